/*
 * Pins how a text gets its direction, how words of the other direction become pieces of their own,
 * and which runs must not wrap. The tables call the plain functions with the interface direction
 * given; the rendered cases check that BidiText turns the same results into nested bdi elements
 * and spans. The last case compares the fast lookup in charDir with the patterns that define it.
 */
import { render } from '@testing-library/react';
import { BidiText, bidiPieces, charDir, charDirByPattern, textDirection, wrapRuns } from './BidiText';

describe('texts of either direction', () => {
  // Columns are name, text, interface direction and expected direction. One letter of the
  // interface's direction decides: the "C&C++" title is rtl under rtl and ltr under ltr. Digits
  // and signs count for nothing, so "¥ 99.00" gives null.
  it.each([
    ['a Chinese message in the Uyghur interface', '维护中~', 'rtl', 'ltr'],
    ['a Uyghur title that opens with a Latin name', 'C&C++ پروگراممىچىلىقى', 'rtl', 'rtl'],
    ['the same title in the Chinese interface', 'C&C++ پروگراممىچىلىقى', 'ltr', 'ltr'],
    ['a Chinese title with a Latin name', 'C&C++编程', 'ltr', 'ltr'],
    ['a Chinese text with a Uyghur word', '学习«ئۇيغۇرچە»课程', 'ltr', 'ltr'],
    ['a Uyghur name in the Chinese interface', 'ئالىيە', 'ltr', 'rtl'],
    ['an English name in the Uyghur interface', 'SOLEN', 'rtl', 'ltr'],
    ['a number with its unit sign', '¥ 99.00', 'rtl', null],
    ['a voucher code', '20261220', 'ltr', null],
    ['a Uyghur link in angle brackets', '<ئىشىلتىش كىلىشىمى>', 'rtl', 'rtl'],
  ] as const)('%s (interface %s) is written %s', (_, text, ui, dir) => {
    expect(textDirection(text, ui)).toBe(dir);
  });

  it.each([
    [
      'the Latin name of a Uyghur title keeps its signs',
      'rtl',
      'C&C++ پروگراممىچىلىقى',
      [{ text: 'C&C++', dir: 'ltr' }, { text: ' پروگراممىچىلىقى' }],
    ],
    [
      'brackets around the name stay with the Uyghur text, so they pair in its direction',
      'rtl',
      'دەرس (Python3) ئاساسى',
      [{ text: 'دەرس (' }, { text: 'Python3', dir: 'ltr' }, { text: ') ئاساسى' }],
    ],
    [
      'a Uyghur word of a Chinese sentence, in the Chinese interface',
      'ltr',
      '学习 «ئۇيغۇرچە» 课程',
      [{ text: '学习 «' }, { text: 'ئۇيغۇرچە', dir: 'rtl' }, { text: '» 课程' }],
    ],
    // one word of both scripts: left as the text it stands in
    ['a word of both directions', 'ltr', '学习«ئۇيغۇرچە»课程', [{ text: '学习«ئۇيغۇرچە»课程' }]],
    ['a text of one direction is one piece', 'rtl', '古代诗词（进阶）', [{ text: '古代诗词（进阶）' }]],
  ] as const)('%s', (_, ui, text, pieces) => {
    // Undirected neighbours are merged: in the Python3 row the first word, the blank and "("
    // arrive as three pushes and come out as one piece.
    expect(bidiPieces(text, textDirection(text, ui))).toEqual(pieces);
  });

  it('isolates the text with its own direction and keeps its characters as they are', () => {
    // No direction is passed, so this relies on the current language being Uyghur; in the Chinese
    // interface the Latin letters would make the outer element ltr.
    const { container } = render(<BidiText text="C&C++ پروگراممىچىلىقى" />);
    const outer = container.firstElementChild!;
    expect(outer.tagName).toBe('BDI');
    expect(outer).toHaveAttribute('dir', 'rtl');
    // querySelector looks only at descendants, so this finds the isolate around "C&C++" and not
    // the outer bdi.
    expect(outer.querySelector('bdi')).toHaveAttribute('dir', 'ltr');
    expect(outer.textContent).toBe('C&C++ پروگراممىچىلىقى');
  });
});

describe('numbered words across lines', () => {
  // A whole run reaches to the next blank, which is why the colon stays in "12-دەرس:". Something
  // other than a blank must follow the hyphen directly, so "3- دەرس" does not match.
  it.each([
    ['an episode number with its word', '3-دەرس', [{ text: '3-دەرس', whole: true }]],
    [
      'only the numbered word, in a longer title',
      'Python 12-دەرس: ئاساسى',
      [{ text: 'Python ' }, { text: '12-دەرس:', whole: true }, { text: ' ئاساسى' }],
    ],
    [
      'each of two numbered words',
      '1-قىسىم 3-دەرس',
      [{ text: '1-قىسىم', whole: true }, { text: ' ' }, { text: '3-دەرس', whole: true }],
    ],
    ['Arabic-Indic digits and a dash', 'دەرس ٣–بۆلەك', [{ text: 'دەرس ' }, { text: '٣–بۆلەك', whole: true }]],
    // breaking there is the writer's choice, or no break is possible anyway
    ['a hyphen before a blank', '3- دەرس', [{ text: '3- دەرس' }]],
    ['a word before its number', 'دەرس-3', [{ text: 'دەرس-3' }]],
    ['a text without numbers', 'پروگراممىچىلىق', [{ text: 'پروگراممىچىلىق' }]],
    ['nothing', '', [{ text: '' }]],
  ] as const)('%s', (_, text, runs) => {
    expect(wrapRuns(text)).toEqual(runs);
  });

  it('keeps a numbered word on one line and its text as given, in either direction', () => {
    // The first text's numbered word follows the base direction and sits directly in the outer
    // bdi; the second's is Latin, so its span lies inside a nested one.
    for (const text of ['C++ 3-دەرس', 'ئاساس 2-Python']) {
      const { container } = render(<BidiText text={text} />);
      const whole = container.querySelector<HTMLElement>('span')!;
      expect(whole.style.whiteSpace).toBe('nowrap');
      expect(whole.textContent).toBe(text.split(' ')[1]);
      expect(container.textContent).toBe(text);
    }
  });
});

describe('the direction of a character', () => {
  it('agrees with the Unicode property patterns for every code point', () => {
    // Collected and asserted once, so a failure lists every differing code point in hex instead of
    // stopping at the first.
    const differ: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue; // lone surrogates are no characters
      const ch = String.fromCodePoint(cp);
      if (charDir(ch) !== charDirByPattern(ch)) differ.push(cp.toString(16));
    }
    expect(differ).toEqual([]);
  });
});
