import type { HomeSection } from '../../../apis/records';
import { sectionsOnFirstScreen } from './firstSections';

const courses = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, title: `c${i}` }));
const banner: HomeSection = { type: 'banner', list: courses(4) };
const menu = (n: number): HomeSection => ({ type: 'category', title: 'types', list: courses(n) });
const teachers: HomeSection = { type: 'teachers', title: 'T', list: courses(10) };
const grid = (n: number): HomeSection => ({ type: 'hot', title: 'Hot', list: courses(n) });

describe('sectionsOnFirstScreen', () => {
  it.each<[string, HomeSection[], number, number, number]>([
    // the demo's home on a phone: banner 210, menu 280, teachers 114, then a grid starting at 604
    ['the demo home, phone', [banner, menu(8), teachers, grid(8), grid(8), grid(6)], 390, 844, 4],
    ['a short phone', [banner, menu(8), teachers, grid(8), grid(8)], 390, 560, 3],
    ['a long menu pushes the rest down', [banner, menu(40), teachers, grid(8)], 390, 844, 2],
    // four columns above 800: a titled grid of 8 is two rows, 468 high in all
    ['a wide window', [grid(8), grid(8), grid(8), grid(8)], 1000, 1000, 3],
    ['absent lists and titles', [{ type: 'hot' }, { type: 'category' }, {}], 390, 844, 3],
    ['nothing yet', [], 390, 844, 0],
  ])('%s', (_, sections, width, height, expected) => {
    expect(sectionsOnFirstScreen(sections, width, height)).toBe(expected);
  });
});
