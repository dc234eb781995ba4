import * as fc from 'fast-check';

/**
 * Arbitrary stand-ins for service records: what a broken, old or hostile service could send
 * where the app expects a record. Shared by the reader and the screen tests.
 */

/** One seed for every run, so that a failure found once is found again. */
export const SEED = 4242;

const HUGE = 'ئ'.repeat(50_000) + 'x'.repeat(50_000);

/** Texts the app must show, trim or parse without tripping over. */
const awkwardText = fc.constantFrom(
  '',
  ' ',
  '\u200f',
  'NaN',
  'Infinity',
  '-1',
  '0',
  '1e400',
  '0x10',
  'null',
  'undefined',
  '[object Object]',
  '__proto__',
  '2030-13-45 99:99:99',
  '<b>x</b>',
  HUGE,
);

const awkwardNumber = fc.constantFrom(0, -0, -1, 1.5, 2 ** 53 + 1, -(2 ** 63), 1e308, Number.MIN_VALUE);

/** A value nested far deeper than any record is. */
function deep(depth: number, leaf: unknown, asList: boolean): unknown {
  let v = leaf;
  // One reference per level: the value's JSON grows with the depth, not exponentially.
  const keys = ['list', 'title', 'id', 'episodes', 'teachers'];
  for (let i = 0; i < depth; i++) v = asList ? [v] : { [keys[i % keys.length]]: v };
  return v;
}

const deepValue = fc
  .tuple(fc.integer({ min: 20, max: 400 }), fc.jsonValue({ maxDepth: 1 }), fc.boolean())
  .map(([d, leaf, asList]) => deep(d, leaf, asList));

/** Any JSON value, weighted towards the awkward ones. */
export const hostileJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 2, arbitrary: awkwardText },
  { weight: 1, arbitrary: awkwardNumber },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 200 }) },
  { weight: 1, arbitrary: deepValue },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 5 }) },
);

/** Like hostileJson, plus what never travels as JSON: undefined, NaN, functions, boxed values, Maps... */
export const hostileAnything: fc.Arbitrary<unknown> = fc.oneof(
  hostileJson,
  fc.anything({
    maxDepth: 3,
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
    key: fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString', 'id', 'title')),
  }),
);

/**
 * A record with the keys the app reads (any subset), each holding anything: random keys seldom
 * hit the ones that matter, so the real keys are offered on purpose.
 */
export function recordOf(
  keys: readonly string[],
  value: fc.Arbitrary<unknown> = hostileJson,
): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(keys.map((k) => [k, value])), { requiredKeys: [] });
}

/** Anything in place of a record: a record of its keys with wrong values, or any value at all. */
export function recordLike(
  keys: readonly string[],
  value: fc.Arbitrary<unknown> = hostileJson,
): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: recordOf(keys, value) }, { weight: 1, arbitrary: value });
}

/** A list of record-likes, or anything in place of the list. */
export function listLike(
  keys: readonly string[],
  value: fc.Arbitrary<unknown> = hostileJson,
): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.array(recordLike(keys, value), { maxLength: 6 }) },
    { weight: 1, arbitrary: value },
  );
}

export const COURSE_KEYS = [
  'id',
  'title',
  'name',
  'image',
  'views',
  'media_type',
  'favor',
  'teachers',
  'editor_value',
  'episodes',
  'tag',
] as const;
export const EPISODE_KEYS = ['id', 'title', 'src', 'price'] as const;
export const TEACHER_KEYS = ['id', 'name', 'image', 'desc', 'editor_value', 'courses', 'heroTag'] as const;
export const USER_KEYS = ['headimgurl', 'header_img', 'nickname', 'username', 'expire_time'] as const;
export const PARAMS_KEYS = [
  'version_code',
  'force_code',
  'update_content',
  'download_url',
  'ios_url',
  'phone',
  'license_status',
  'vip_list_status',
] as const;
export const ADVERT_KEYS = ['src', 'delay', 'target'] as const;
export const SECTION_KEYS = ['type', 'title', 'list'] as const;
export const BANNER_KEYS = ['image', 'target'] as const;
export const CATEGORY_KEYS = ['id', 'title', 'icon'] as const;
export const PLAN_KEYS = ['id', 'name', 'day', 'price'] as const;
export const LICENSE_KEYS = ['code', 'day', 'headimgurl', 'header_img', 'nickname', 'username'] as const;
export const AGENCY_KEYS = ['active_code_list', 'used_list'] as const;
export const PAY_KEYS = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'sign',
  'timestamp',
  'signType',
] as const;

/** A course whose nested lists hold hostile teachers and episodes too. */
export const hostileCourse: fc.Arbitrary<unknown> = recordLike(
  COURSE_KEYS,
  fc.oneof(
    { weight: 3, arbitrary: hostileJson },
    { weight: 1, arbitrary: listLike(EPISODE_KEYS) },
    { weight: 1, arbitrary: listLike(TEACHER_KEYS) },
  ),
);

/** An identifier as a service or an opener might pass it. */
export const anyId = fc.oneof(
  fc.integer({ min: -5, max: 99_999 }),
  fc.constantFrom('7', '007', 'x y', '../1', '%2F', ''),
);

/** A course map that has an id (so that it is fetched) and usually a list of episodes. */
export const courseRecord: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(
    recordOf(COURSE_KEYS),
    anyId,
    fc.oneof(
      { weight: 4, arbitrary: fc.array(recordLike(EPISODE_KEYS), { maxLength: 5 }) },
      { weight: 1, arbitrary: hostileJson },
    ),
    fc.oneof({ weight: 3, arbitrary: fc.constantFrom(0, 1, 2) }, { weight: 1, arbitrary: hostileJson }),
  )
  .map(([course, id, episodes, mediaType]) => ({ ...course, id, episodes, media_type: mediaType }));

/** Text a user must never see: a value printed without being read as the right type. */
export const LEAKED = /\bNaN\b|\bundefined\b|\[object [A-Za-z]+\]|Infinity/;
