/*
 * Checks the translation tables against each other, then the lookup done by `tr`, then that
 * mounted views follow a language switch. The current language is shared module state, so tests
 * that need a given language set it, and Uyghur is put back after each test. One text is added to
 * the Chinese table alone, which gives the fallback case a key to find.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { LangCN } from './LangCN';
import { LangCNMore } from './LangCNMore';
import { LangUG } from './LangUG';
import { LangUGMore } from './LangUGMore';
import { addTranslation, setLanguage, tr, useTr, type LangKey } from './i18n';

beforeAll(() => {
  // A key only the Chinese table has, as a newly added text would be before its translation.
  addTranslation('ch', 'status.only_ch', '仅中文');
});

afterEach(() => setLanguage('uy'));

describe('the tables', () => {
  // Looks one way: keys of `from` that `to` lacks, so { a, b } against { a } gives ['b']. The test
  // below therefore calls it in both directions.
  const missing = (from: object, to: object) => Object.keys(from).filter((k) => !(k in to));

  it.each([
    ['first texts', LangUG.lang, LangCN.lang],
    ["other screens' texts", LangUGMore.lang, LangCNMore.lang],
    ['screen-reader names', LangUG.labels, LangCN.labels],
  ])('both languages cover the same %s', (_, uy, ch) => {
    // Only the Uyghur table has "favorFail"; no screen asks for it.
    expect(missing(uy, ch).filter((k) => k !== 'favorFail')).toEqual([]);
    // No exception in this direction: a key missing from the Uyghur table would show its Chinese
    // text in a Uyghur screen.
    expect(missing(ch, uy)).toEqual([]);
  });
});

describe('tr', () => {
  it.each([
    ['in both tables, Uyghur current', 'uy', 'me.update-app', 'ئەپ يېڭىلاش'],
    ['in both tables, Chinese current', 'ch', 'me.update-app', '更新应用'],
    ['in Chinese only, Uyghur current', 'uy', 'status.only_ch', '仅中文'],
    ['in neither table', 'uy', 'me.no_such_key', 'me.no_such_key'],
    ['in neither, with separators a path lookup would read', 'ch', 'a:b.c_other', 'a:b.c_other'],
    ['with a trailing blank', 'uy', 'kefu_phone', 'ئالاقىلىشىش نۇمۇرى: '],
  ] as const)('%s', (_case, lang, key, text) => {
    setLanguage(lang);
    // Some keys lie outside the typed tables on purpose: added later, or missing altogether.
    expect(tr(key as LangKey)).toBe(text);
  });

  it('leaves placeholders in a missing key as they are', () => {
    expect(tr('{{count}} $t(home)' as LangKey)).toBe('{{count}} $t(home)');
  });
});

describe('views', () => {
  // Left without `observer`, so a redraw can come from the subscription inside `useTr` alone;
  // `Observing` covers the MobX way.
  const WithHook = () => <p data-testid="hook">{useTr()('home')}</p>;
  const Observing = observer(() => <p data-testid="observer">{tr('home')}</p>);

  it('redraw in the new language at once', () => {
    const { unmount } = render(
      <>
        <WithHook />
        <Observing />
      </>,
    );
    expect(screen.getByTestId('hook')).toHaveTextContent('باشبەت');
    expect(screen.getByTestId('observer')).toHaveTextContent('باشبەت');
    act(() => setLanguage('ch'));
    expect(screen.getByTestId('hook')).toHaveTextContent('首页');
    expect(screen.getByTestId('observer')).toHaveTextContent('首页');
    unmount();
  });
});
