/*
 * Feeds hostile values to the record readers and checks that what comes out keeps to its type.
 * Generators from hostile.ts build a record, deepFreeze locks it, a reader takes a field from it,
 * and isSane judges the result by the kind that KINDS gives for that field. The other tests do
 * without the table: they check the payment parameters, the basic readers of util/read, and the
 * expiry dates, with parseDateTime as the reference for readIsoMoment. All of them run on the seed
 * in RUNS.
 */
import * as fc from 'fast-check';
import * as records from '../apis/records';
import { DateUtil, parseDateTime } from '../util/DateUtil';
import { readIsoMoment } from '../util/isoMoment';
import * as read from '../util/read';
import { hostileAnything, recordLike, SEED } from './hostile';

const RUNS = { seed: SEED, numRuns: 300 };

type Kind = 'text' | 'optText' | 'number' | 'int' | 'bool' | 'maps';

/** What each record reader yields. A reader added to records.ts without a line here fails below. */
const KINDS: Record<string, Record<string, Kind>> = {
  CourseReader: {
    id: 'optText',
    title: 'text',
    displayName: 'text',
    image: 'text',
    views: 'number',
    isVideo: 'bool',
    isFavor: 'bool',
    teachers: 'maps',
    editorValue: 'text',
    episodes: 'maps',
    tag: 'text',
  },
  EpisodeReader: { id: 'optText', title: 'text', src: 'text', price: 'number', isVipOnly: 'bool' },
  TeacherReader: {
    id: 'optText',
    name: 'text',
    image: 'text',
    desc: 'text',
    editorValue: 'text',
    courses: 'maps',
    heroTag: 'text',
  },
  UserReader: { avatar: 'text', displayName: 'text', expireTime: 'text' },
  ParamsReader: {
    versionCode: 'text',
    forceCode: 'text',
    updateContent: 'text',
    downloadUrl: 'text',
    iosUrl: 'text',
    phone: 'text',
    licenseStatus: 'int',
    vipListStatus: 'int',
  },
  AdvertReader: { src: 'text', delay: 'int', target: 'int' },
  SectionReader: { type: 'text', title: 'text', list: 'maps' },
  BannerReader: { image: 'text', target: 'int' },
  CategoryReader: { id: 'text', title: 'text', icon: 'text' },
  VipPlanReader: { id: 'optText', name: 'text', day: 'int', price: 'number' },
  LicenseReader: { code: 'text', avatar: 'text', displayName: 'text' },
  AgencyReader: { activeCodes: 'maps', usedCodes: 'maps' },
  SignInReader: { token: 'text', wechatId: 'text' },
};

function isSane(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'optText':
      return v === null || typeof v === 'string';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'int':
      // A whole number beyond the safe range still counts as an int: 2 ** 63 fails isSafeInteger
      // but passes the second test, while 1.5, NaN and Infinity fail both.
      return Number.isSafeInteger(v) || (typeof v === 'number' && Number.isFinite(v) && Math.trunc(v) === v);
    case 'bool':
      return typeof v === 'boolean';
    case 'maps':
      return Array.isArray(v) && v.every(read.isMap);
  }
}

/** Freezes what can be frozen, so that a reader writing into a record throws. */
function deepFreeze(v: unknown, seen = new Set<unknown>()): unknown {
  // Primitives have nothing to freeze, and an object already in seen is skipped, so a value that
  // refers to itself does not recurse for ever.
  if ((typeof v !== 'object' && typeof v !== 'function') || v === null || seen.has(v)) return v;
  seen.add(v);
  // Object.freeze throws a TypeError on a typed array that has elements, so views are left as they
  // are.
  if (ArrayBuffer.isView(v)) return v;
  for (const key of Reflect.ownKeys(v)) {
    // Looking at the descriptor, not the property, keeps a getter from running; accessors have no
    // 'value' and are passed over.
    const d = Object.getOwnPropertyDescriptor(v, key);
    if (d && 'value' in d) deepFreeze(d.value, seen);
  }
  Object.freeze(v);
  return v;
}

/**
 * Readers are found by export name and type, so a new one joins the run by itself. readPayParams,
 * a function, is not picked and has its own test below.
 */
const readerCases = Object.entries(records)
  .filter(([name, value]) => name.endsWith('Reader') && typeof value === 'object')
  .map(([name, reader]) => ({ name, reader: reader as Record<string, (r: unknown) => unknown> }));

describe('record readers over anything in place of a record', () => {
  it.each(readerCases)(
    '$name gives a value of its kind and leaves the record as it was',
    ({ name, reader }) => {
      const kinds = KINDS[name];
      expect(kinds, `kinds of ${name}`).toBeDefined();
      // Both lists are sorted because only the set of fields matters: a field added to or dropped
      // from a reader must change KINDS as well.
      expect(Object.keys(reader).sort()).toEqual(Object.keys(kinds).sort());
      // Each field is offered in camel case and in snake case: editorValue yields 'editorValue'
      // and 'editor_value'. A name without capitals, such as 'id', comes twice, which does no harm
      // as recordOf builds an object from the keys. The names spelled out below include ones this
      // rule cannot derive, such as 'media_type' and 'headimgurl'.
      const keys = Object.keys(reader).flatMap((k) => [k, k.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase())]);
      fc.assert(
        fc.property(
          recordLike(
            [
              ...keys,
              'media_type',
              'editor_value',
              'headimgurl',
              'nickname',
              'active_code_list',
              'used_list',
              'wechat_id',
              'expire_time',
              'version_code',
              'force_code',
              'license_status',
            ],
            hostileAnything,
          ),
          (record) => {
            deepFreeze(record);
            for (const [field, kind] of Object.entries(kinds)) {
              const v = reader[field](record);
              if (!isSane(kind, v)) throw new Error(`${name}.${field} gave ${String(v)} (${typeof v})`);
            }
          },
        ),
        RUNS,
      );
    },
  );

  it('the payment parameters are all texts, with a timestamp that is never empty', () => {
    fc.assert(
      fc.property(
        recordLike(
          ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign', 'timestamp', 'signType'],
          hostileAnything,
        ),
        (p) => {
          const out = records.readPayParams(deepFreeze(p) as records.PayParams);
          for (const [k, v] of Object.entries(out)) {
            // signType is the one entry that may be null; the others must be texts even if the
            // record lacks them.
            if (k === 'signType') expect(v === null || typeof v === 'string').toBe(true);
            else expect(typeof v).toBe('string');
          }
          expect(out.timestamp).not.toBe('');
        },
      ),
      RUNS,
    );
  });
});

describe('the basic readers', () => {
  const anyKey = fc.oneof(
    fc.string(),
    fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'length'),
  );

  it('never throw and keep to their type, whatever the record and the key', () => {
    fc.assert(
      fc.property(hostileAnything, anyKey, (m, key) => {
        deepFreeze(m);
        expect(typeof read.readString(m, key)).toBe('string');
        const opt = read.readOptString(m, key);
        expect(opt === null || typeof opt === 'string').toBe(true);
        expect(Number.isFinite(read.readNum(m, key))).toBe(true);
        const int = read.readInt(m, key);
        expect(Number.isFinite(int) && Math.trunc(int) === int).toBe(true);
        expect(typeof read.readBool(m, key)).toBe('boolean');
        expect(Array.isArray(read.readList(m, key))).toBe(true);
        expect(read.readMapList(m, key).every(read.isMap)).toBe(true);
        expect(read.isMap(read.readMap(m, key))).toBe(true);
        expect(read.isMap(read.asMap(m))).toBe(true);
        expect(read.asMapList(m).every(read.isMap)).toBe(true);
      }),
      RUNS,
    );
  });

  it('never hand out what a record inherits (a prototype is not a value)', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty'),
        fc.constantFrom({}, [], Object.create(null)),
        (key, m) => {
          // None of the three records owns any of the four keys, yet {} and [] inherit values for
          // them, so a plain m[key] would give a function or a prototype.
          expect(read.readString(m, key)).toBe('');
          expect(read.readList(m, key)).toEqual([]);
          // Object.prototype is an object whose own prototype is null, and it is what
          // {}['__proto__'] evaluates to.
          expect(Object.getPrototypeOf(read.readMap(m, key))).not.toBe(null);
          expect(read.readMap(m, key)).not.toBe(Object.prototype);
        },
      ),
      RUNS,
    );
  });

  it('give back well-typed values as they are', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.array(fc.oneof(fc.object(), fc.jsonValue())),
        (s, n, list) => {
          expect(read.readString({ k: s }, 'k')).toBe(s);
          // The numbers are compared with === because toBe tells 0 from -0, and the sign can get
          // lost on the way: String(-0) is '0'.
          expect(read.readNum({ k: n }, 'k') === n).toBe(true);
          // A number sent as text reads as that number.
          expect(read.readNum({ k: String(n) }, 'k') === n).toBe(true);
          expect(read.readInt({ k: n }, 'k') === Math.trunc(n)).toBe(true);
          expect(read.readMapList({ k: list }, 'k')).toEqual(list.filter(read.isMap));
        },
      ),
      RUNS,
    );
  });
});

describe('membership dates', () => {
  it('an expiry text of any form gives a day or nothing, and a yes/no for "in force"', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.date({ noInvalidDate: false }).map((d) => (Number.isNaN(d.getTime()) ? 'x' : d.toISOString())),
        ),
        (text) => {
          // The year may have a minus sign or more than four digits, since generated dates reach
          // beyond the years 0 to 9999.
          expect(DateUtil.formatExpirationDate(text)).toMatch(/^$|^-?\d{4,}-\d{2}-\d{2}$/);
          expect(typeof DateUtil.isAfterNow(text)).toBe('boolean');
          expect(typeof records.UserReader.expireTime({ expire_time: text })).toBe('string');
        },
      ),
      RUNS,
    );
  });

  it('the start path reads the usual shape exactly as date-fns does, and leaves every other text to it', () => {
    // Months run to '14', days to '33', hours to '25' and minutes to '61', so the texts include
    // impossible dates that both parsers have to judge alike.
    const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
    const usual = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
        two(14),
        two(33),
        fc.option(
          fc.tuple(
            fc.constantFrom('T', ' '),
            two(25),
            two(61),
            fc.option(fc.tuple(two(61), fc.constantFrom('', '.5', '.000', '.123456'))),
            fc.constantFrom('', 'Z', '+08:00', '-05:30', '+00:60', '+14:45'),
          ),
        ),
      )
      .map(([y, mo, d, t]) => {
        // fc.option gives null for some draws: here that means a date with no time, and below a
        // time with no seconds.
        if (!t) return `${y}-${mo}-${d}`;
        const [sep, h, mi, s, zone] = t;
        // With s = ['15', '.5'] and zone 'Z', the parts join to 2026-01-05T08:30:15.5Z; with s
        // null and an empty zone, to 2026-01-05T08:30.
        return `${y}-${mo}-${d}${sep}${h}:${mi}${s ? `:${s[0]}${s[1]}` : ''}${zone}`;
      });
    fc.assert(
      fc.property(
        fc.oneof(usual, fc.string(), fc.constantFrom('2026-W05-3', '2026-032', '20260101')),
        (text) => {
          const mine = readIsoMoment(text);
          // undefined means that readIsoMoment leaves the text alone, so there is nothing to
          // compare. null goes on to the comparison, where parseDateTime must find no date either.
          if (mine === undefined) return;
          expect(mine?.getTime() ?? null).toBe(parseDateTime(text)?.getTime() ?? null);
        },
      ),
      { ...RUNS, numRuns: 2000 },
    );
  });
});
