import type { HomeSection } from '../../../apis/records';
import {
  gridRowsOnFirstScreen,
  homeListWindow,
  sectionsOnFirstScreen,
  teachersOnFirstScreen,
} from './firstSections';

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

describe('gridRowsOnFirstScreen', () => {
  const demo = [banner, menu(8), teachers, grid(8), grid(8)];
  it.each<[string, HomeSection[], number, number, number, number | undefined]>([
    // the grid starts at 604, its first row at 678 and the second at 832 (rows 154 apart)
    ['the demo home, cut after two rows', demo, 3, 390, 844, 2],
    ['a taller window takes one more', demo, 3, 390, 990, 3],
    ['a grid that ends inside the window is whole', [grid(4)], 0, 390, 844, undefined],
    ['a grid below the window is not cut', demo, 4, 390, 844, undefined],
    ['no grid', demo, 2, 390, 844, undefined],
    ['a grid beginning at the very edge keeps one row', [menu(12), grid(8)], 1, 390, 400, undefined],
    ['at least one row', [menu(8), grid(8)], 1, 390, 290, 1],
    // the list is seen between the search bar and the tab bar (56 + 60): at 390 × 844 only the
    // first row (678) starts above the tab bar, the second (832) lies below it
    ['the demo home seen through its bars', demo, 3, 390, homeListWindow(844), 1],
  ])('%s', (_, sections, index, width, height, expected) => {
    expect(gridRowsOnFirstScreen(sections, index, width, height)).toBe(expected);
  });

  it.each([
    [390, 6],
    [300, 5],
    [1000, 14],
  ])('a window %i wide shows %i teachers', (width, n) => {
    expect(teachersOnFirstScreen(width)).toBe(n);
  });
});
