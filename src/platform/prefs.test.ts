/*
 * Exercises the preferences kept in localStorage and their in-memory double. Typed setters write
 * under a prefix, and typed getters answer synchronously, giving null when the entry is absent or
 * does not fit the type asked for. Opening the preferences a second time stands in for a restart,
 * since only what reached localStorage can be seen then.
 */
import { MemoryPrefs, openWebPrefs, WEB_PREFS_PREFIX } from './prefs';

// The tests share one localStorage, so an entry left by one would show up in the next.
beforeEach(() => localStorage.clear());

describe('web preferences', () => {
  it('keeps texts, integers and yes/no values across a re-open, and removals too', async () => {
    const first = openWebPrefs();
    await first.setString('app_locale', 'ch');
    await first.setInt('theme_mode', 2);
    await first.setBool('is_showReminder', true);
    await first.setString('userInfo', '{"nickname":"阿依"}');
    await first.setString('userId', '7');
    await first.remove('userId');

    // The writes above were awaited, so a second instance must find them in storage.
    const again = openWebPrefs();
    expect(again.getString('app_locale')).toBe('ch');
    expect(again.getInt('theme_mode')).toBe(2);
    expect(again.getBool('is_showReminder')).toBe(true);
    expect(JSON.parse(again.getString('userInfo')!)).toEqual({ nickname: '阿依' });
    expect(again.getString('userId')).toBeNull();
    expect(again.getString('missing')).toBeNull();
  });

  it('reads its own entries only and leaves other entries of the origin alone', async () => {
    // Same key without the prefix, as another script of the origin might write it; it must be
    // neither read nor overwritten.
    localStorage.setItem('theme_mode', '"foreign"');
    const prefs = openWebPrefs();
    expect(prefs.getString('theme_mode')).toBeNull();
    await prefs.setInt('theme_mode', 1);
    expect(localStorage.getItem('theme_mode')).toBe('"foreign"');
    expect(localStorage.getItem(WEB_PREFS_PREFIX + 'theme_mode')).toBe('1');
  });

  it('sees a write at once, before it is stored', () => {
    const prefs = openWebPrefs();
    // Deliberately not awaited: the getter on the next line has to see the value already.
    void prefs.setBool('is_showReminder', true);
    expect(prefs.getBool('is_showReminder')).toBe(true);
  });

  it('refuses to store a number that is not finite', async () => {
    const prefs = openWebPrefs();
    // JSON has no NaN and would turn it into null. The refusal comes as a rejected promise, and
    // the read below shows that no value was left behind.
    await expect(prefs.setInt('theme_mode', NaN)).rejects.toThrow(TypeError);
    expect(prefs.getInt('theme_mode')).toBeNull();
  });
});

describe('typed reads of a value of another type', () => {
  // raw: what sits in localStorage, possibly written by hand or by an older build
  it.each([
    { raw: '"abc"', string: 'abc', int: null, bool: null },
    { raw: 'abc', string: 'abc', int: null, bool: null },
    { raw: '"12"', string: '12', int: 12, bool: null },
    { raw: '3', string: null, int: 3, bool: null },
    { raw: '2.7', string: null, int: 2, bool: null },
    { raw: 'true', string: null, int: null, bool: true },
    { raw: '"false"', string: 'false', int: null, bool: false },
    { raw: '{"a":1}', string: '{"a":1}', int: null, bool: null },
    { raw: 'null', string: 'null', int: null, bool: null },
  ])('$raw reads as text $string, integer $int, yes/no $bool', ({ raw, string, int, bool }) => {
    // Put in place before opening, so the values come from the stored text. For example, "12" in
    // quotes reads as the text 12 and also as the integer 12, while a bare 2.7 is no text and
    // loses its fraction as an integer.
    localStorage.setItem(WEB_PREFS_PREFIX + 'k', raw);
    const prefs = openWebPrefs();
    expect(prefs.getString('k')).toBe(string);
    expect(prefs.getInt('k')).toBe(int);
    expect(prefs.getBool('k')).toBe(bool);
  });
});

it('the double starts from its record and shows what was written', async () => {
  // The seeded `theme_mode` is never touched, so it must survive beside the added key while
  // `token` disappears.
  const prefs = new MemoryPrefs({ theme_mode: 2, token: 'x' });
  await prefs.setString('app_locale', 'uy');
  await prefs.remove('token');
  expect(prefs.toRecord()).toEqual({ theme_mode: 2, app_locale: 'uy' });
});
