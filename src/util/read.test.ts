/*
 * Feeds malformed and well-formed records through the generic readers and then through the record
 * readers, and checks which value comes out. The first group covers the rules on wrong types,
 * numeric texts and unusable list entries; the second covers the defaults and fallbacks that
 * particular records add. Most cases are table rows holding an input, a small reading function and
 * the expected result, so a new case is normally a new row.
 */
import {
  AdvertReader,
  CourseReader,
  EpisodeReader,
  LicenseReader,
  ParamsReader,
  readPayParams,
  UserReader,
  type AdvertRecord,
  type CourseRecord,
  type EpisodeRecord,
  type LicenseRecord,
  type ParamsRecord,
  type UserRecord,
} from '../apis/records';
import { readInt, readList, readMap, readMapList, readNum, readString } from './read';

describe('readers take what they are given without throwing', () => {
  // The last entry is a proper map whose `key` holds another map: text, number and list readers
  // must still give their defaults. That is also why `readMap` is asked for `x` below, as `key`
  // would return `{ deep: 1 }`.
  const junk = [undefined, null, 'text', 42, true, [], {}, { key: { deep: 1 } }];

  it.each(junk)('a record that is %j', (record) => {
    expect(readString(record, 'key')).toBe('');
    expect(readNum(record, 'key')).toBe(0);
    expect(readList(record, 'key')).toEqual([]);
    expect(readMap(record, 'x')).toEqual({});
    expect(CourseReader.episodes(record as CourseRecord)).toEqual([]);
  });

  // The defaults differ from the built-in '' and 0, so a result of 'def' or -1 proves that the
  // caller's default was used.
  const str = (m: unknown) => readString(m, 'key', 'def');
  const num = (m: unknown) => readNum(m, 'key', -1);
  const int = (m: unknown) => readInt(m, 'key', -1);

  // Several rows guard against plain JavaScript coercion: `Number('')` and `Number([])` are 0 and
  // `Number(true)` is 1, yet all three must give -1. For integers, 3.9 is cut to 3, not rounded to
  // 4.
  it.each([
    ['text', 'x', str, 'x'],
    ['text', 12, str, '12'],
    ['text', null, str, 'def'],
    ['text', { a: 1 }, str, 'def'],
    ['number', '12.5', num, 12.5],
    ['number', ' 7 ', num, 7],
    ['number', 'abc', num, -1],
    ['number', '', num, -1],
    ['number', Infinity, num, -1],
    ['number', true, num, -1],
    ['integer', 3.9, int, 3],
    ['integer', '4', int, 4],
    ['integer', null, int, -1],
    ['integer', [], int, -1],
  ])('%s of %j', (_, value, read, result) => {
    expect(read({ key: value })).toBe(result);
  });

  it('keeps only the maps of a list', () => {
    // `null` and `[2]` matter here, since `typeof` calls both of them objects; the order of the
    // remaining maps is kept.
    expect(readMapList({ l: [{ a: 1 }, 'x', null, [2], { b: 2 }] }, 'l')).toEqual([{ a: 1 }, { b: 2 }]);
  });
});

describe('record readers give the defaults of the records', () => {
  // The casts through `unknown` let a row pass a record that its type would forbid. A missing
  // `media_type` must not be read as 0, because 0 means video while a missing one counts as audio.
  it.each([
    ['views as a text', { views: '12' }, (c: unknown) => CourseReader.views(c as CourseRecord), 12],
    ['views missing', {}, (c: unknown) => CourseReader.views(c as CourseRecord), 0],
    ['views not a number', { views: 'many' }, (c: unknown) => CourseReader.views(c as CourseRecord), 0],
    ['title null', { title: null }, (c: unknown) => CourseReader.title(c as CourseRecord), ''],
    ['episodes not a list', { episodes: 'x' }, (c: unknown) => CourseReader.episodes(c as CourseRecord), []],
    [
      'teachers with junk',
      { teachers: [{ id: 1 }, 2] },
      (c: unknown) => CourseReader.teachers(c as CourseRecord),
      [{ id: 1 }],
    ],
    [
      'name before title',
      { name: 'N', title: 'T' },
      (c: unknown) => CourseReader.displayName(c as CourseRecord),
      'N',
    ],
    [
      'title when no name',
      { name: null, title: 'T' },
      (c: unknown) => CourseReader.displayName(c as CourseRecord),
      'T',
    ],
    [
      'media_type 0 is video',
      { media_type: 0 },
      (c: unknown) => CourseReader.isVideo(c as CourseRecord),
      true,
    ],
    [
      'media_type 2 is audio',
      { media_type: 2 },
      (c: unknown) => CourseReader.isVideo(c as CourseRecord),
      false,
    ],
    ['media_type missing is audio', {}, (c: unknown) => CourseReader.isVideo(c as CourseRecord), false],
    ['favor 1 is marked', { favor: 1 }, (c: unknown) => CourseReader.isFavor(c as CourseRecord), true],
    ['favor "yes" is not', { favor: 'yes' }, (c: unknown) => CourseReader.isFavor(c as CourseRecord), false],
    [
      'episode price above 0 is for members',
      { price: '0.5' },
      (e: unknown) => EpisodeReader.isVipOnly(e as EpisodeRecord),
      true,
    ],
    ['episode without price is free', {}, (e: unknown) => EpisodeReader.isVipOnly(e as EpisodeRecord), false],
    ['advert delay default', {}, (a: unknown) => AdvertReader.delay(a as AdvertRecord), 5],
    ['license_status default shows', {}, (p: unknown) => ParamsReader.licenseStatus(p as ParamsRecord), 1],
    [
      'voucher code as a number',
      { code: 123 },
      (l: unknown) => LicenseReader.code(l as LicenseRecord),
      '123',
    ],
    ['avatar falls back', { header_img: 'h' }, (u: unknown) => UserReader.avatar(u as UserRecord), 'h'],
    ['name falls back', { username: 'u' }, (u: unknown) => UserReader.displayName(u as UserRecord), 'u'],
    [
      'an empty avatar names no picture',
      { headimgurl: '', header_img: 'h' },
      (u: unknown) => UserReader.avatar(u as UserRecord),
      'h',
    ],
    [
      'an empty nickname names no one',
      { nickname: '', username: 'u' },
      (u: unknown) => UserReader.displayName(u as UserRecord),
      'u',
    ],
    [
      'nickname first',
      { nickname: 'n', username: 'u' },
      (u: unknown) => UserReader.displayName(u as UserRecord),
      'n',
    ],
  ])('%s', (_, record, read, result) => {
    // `toEqual` compares by content, which the rows expecting lists need.
    expect(read(record)).toEqual(result);
  });

  it('gives the payment parameters as texts, the timestamp "0" when absent', () => {
    // Only the listed keys are compared. An absent `sign` becomes '' while a null `signType` stays
    // null, so the two are not interchangeable.
    expect(readPayParams({ appid: 'a', timestamp: 1700000000, signType: null })).toMatchObject({
      appid: 'a',
      sign: '',
      timestamp: '1700000000',
      signType: null,
    });
    expect(readPayParams({}).timestamp).toBe('0');
  });
});
