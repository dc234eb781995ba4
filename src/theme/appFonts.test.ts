import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The code point ranges of a generated font sheet's faces. */
function ranges(sheet: string): [number, number][] {
  const css = readFileSync(join(__dirname, '../assets/fonts', sheet), 'utf8');
  return [...css.matchAll(/unicode-range:([^;]+);/g)].flatMap((m) =>
    m[1].split(',').map((part) => {
      const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number];
    }),
  );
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
