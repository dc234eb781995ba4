import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A generated font sheet's faces: each face's file and its code point ranges. */
function faces(sheet: string): { file: string; ranges: [number, number][] }[] {
  const css = readFileSync(join(__dirname, '../assets/fonts', sheet), 'utf8');
  return [...css.matchAll(/src: url\(([^)]+)\)[^}]*unicode-range:([^;]+);/g)].map((m) => ({
    file: m[1],
    ranges: m[2].split(',').map((part) => {
      const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number];
    }),
  }));
}

/** The code point ranges of a generated font sheet's faces. */
function ranges(sheet: string): [number, number][] {
  return faces(sheet).flatMap((face) => face.ranges);
}

describe('the Uyghur app font sheet', () => {
  // a device without a Chinese system font would show boxes for the language switch's "中文"
  it.each([...'中文'])('draws %s, the Chinese name the Uyghur interface shows', (ch) => {
    const cp = ch.codePointAt(0)!;
    expect(ranges('kipar-uy.css').some(([lo, hi]) => cp >= lo && cp <= hi)).toBe(true);
  });

  it('carries no other Chinese character', () => {
    const han = ranges('kipar-uy.css').filter(([lo, hi]) => hi >= 0x3400 && lo <= 0x9fff);
    expect(han).toEqual([
      [0x6587, 0x6587],
      [0x4e2d, 0x4e2d],
    ]);
  });
});

describe('the Chinese app font sheet', () => {
  // attached on a Uyghur run for the fixed Chinese texts, it must draw the Uyghur around them as before
  it('covers every character of the Uyghur sheet with the same file', () => {
    const chinese = faces('kipar-ch.css');
    const uncovered = faces('kipar-uy.css').flatMap(({ file, ranges: rs }) =>
      rs.filter(
        ([lo, hi]) =>
          !chinese.some((face) => face.file === file && face.ranges.some(([a, b]) => a <= lo && hi <= b)),
      ),
    );
    expect(faces('kipar-uy.css').length).toBeGreaterThan(0);
    expect(uncovered).toEqual([]);
  });
});
