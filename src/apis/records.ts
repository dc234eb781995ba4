import { asMap, readInt, readMapList, readNum, readOptString, readString, type JsonMap } from '../util/read';

/*
 * The service's records. They stay plain JSON maps all through the app: the interfaces
 * only name the keys, and every value is read through the readers below, which give the
 * defaults and tolerate a value of the wrong type.
 */

export interface CourseRecord extends JsonMap {
  id?: number;
  title?: string;
  name?: string | null;
  image?: string;
  views?: number | null;
  media_type?: number;
  favor?: number | null;
  teachers?: TeacherRecord[] | null;
  editor_value?: string | null;
  episodes?: EpisodeRecord[] | null;
  /** Added by the app to maps passed to the detail screen; never sent. */
  tag?: string;
}

export interface EpisodeRecord extends JsonMap {
  id?: number;
  title?: string;
  src?: string | null;
  price?: number | null;
}

export interface TeacherRecord extends JsonMap {
  id?: number;
  name?: string;
  image?: string;
  desc?: string | null;
  editor_value?: string | null;
  courses?: CourseRecord[] | null;
  /** Added by the app to maps passed to the teacher screen; never sent. */
  heroTag?: string;
}

export interface UserRecord extends JsonMap {
  headimgurl?: string | null;
  header_img?: string | null;
  nickname?: string | null;
  username?: string | null;
  expire_time?: string | null;
}

export interface ParamsRecord extends JsonMap {
  version_code?: string;
  force_code?: string;
  update_content?: string | null;
  download_url?: string;
  ios_url?: string | null;
  phone?: string | null;
  license_status?: number | null;
  vip_list_status?: number | null;
}

export interface AdvertRecord extends JsonMap {
  src?: string | null;
  delay?: number | null;
  target?: number | null;
}

export interface BannerItem extends JsonMap {
  image?: string;
  target?: number;
}

export interface HomeSection extends JsonMap {
  type?: string;
  title?: string | null;
  list?: JsonMap[] | null;
}

export interface CategoryRecord extends JsonMap {
  /** The "all" entry of the category screen carries the empty text. */
  id?: number | string;
  title?: string;
  icon?: string;
}

export interface VipPlanRecord extends JsonMap {
  id?: number;
  name?: string;
  day?: number;
  price?: number;
}

export interface LicenseRecord extends JsonMap {
  code?: string | number;
  headimgurl?: string | null;
  header_img?: string | null;
  nickname?: string | null;
  username?: string | null;
}

export interface AgencyLists extends JsonMap {
  active_code_list?: LicenseRecord[] | null;
  used_list?: LicenseRecord[] | null;
}

/** Answer of the sign-in calls: a token, or for an unbound WeChat user its "wechat_id". */
export interface SignInResult extends JsonMap {
  token?: string | null;
  wechat_id?: string | null;
}

export interface PayParams extends JsonMap {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  package?: string;
  noncestr?: string;
  sign?: string;
  /** A text, though some services send a number. */
  timestamp?: string | number;
  signType?: string | null;
}

/** An avatar and a name, as user records and voucher records give them. */
/** An empty text stands for a missing value here: it names no picture and no one. */
/** A record of type R as it may arrive: absent, or (from an older store) not an object at all. */
type Of<R> = R | null | undefined;

function firstFilled(m: unknown, key: string, fallback: string): string {
  return readOptString(m, key) || readString(m, fallback);
}

function avatarOf(m: Of<UserRecord | LicenseRecord>): string {
  return firstFilled(m, 'headimgurl', 'header_img');
}

function displayNameOf(m: Of<UserRecord | LicenseRecord>): string {
  return firstFilled(m, 'nickname', 'username');
}

export const CourseReader = {
  /** Identifiers are opaque: passed back as received, so no default is invented. */
  id: (c: Of<CourseRecord>) => readOptString(c, 'id'),
  title: (c: Of<CourseRecord>) => readString(c, 'title'),
  /** The detail screen's heading: "name" when there is one, else "title". */
  displayName: (c: Of<CourseRecord>) => readOptString(c, 'name') ?? readString(c, 'title'),
  image: (c: Of<CourseRecord>) => readString(c, 'image'),
  views: (c: Of<CourseRecord>) => readNum(c, 'views', 0),
  /** Only 0 means video; any other value, or none, means audio. */
  isVideo: (c: Of<CourseRecord>) => readInt(c, 'media_type', -1) === 0,
  isFavor: (c: Of<CourseRecord>) => readInt(c, 'favor', 0) === 1,
  teachers: (c: Of<CourseRecord>) => readMapList<TeacherRecord>(c, 'teachers'),
  editorValue: (c: Of<CourseRecord>) => readString(c, 'editor_value'),
  episodes: (c: Of<CourseRecord>) => readMapList<EpisodeRecord>(c, 'episodes'),
  tag: (c: Of<CourseRecord>) => readString(c, 'tag'),
};

export const EpisodeReader = {
  id: (e: Of<EpisodeRecord>) => readOptString(e, 'id'),
  title: (e: Of<EpisodeRecord>) => readString(e, 'title'),
  src: (e: Of<EpisodeRecord>) => readString(e, 'src'),
  price: (e: Of<EpisodeRecord>) => readNum(e, 'price', 0),
  /** A price above 0 marks an episode for members only. */
  isVipOnly: (e: Of<EpisodeRecord>) => readNum(e, 'price', 0) > 0,
};

export const TeacherReader = {
  id: (t: Of<TeacherRecord>) => readOptString(t, 'id'),
  name: (t: Of<TeacherRecord>) => readString(t, 'name'),
  image: (t: Of<TeacherRecord>) => readString(t, 'image'),
  desc: (t: Of<TeacherRecord>) => readString(t, 'desc'),
  editorValue: (t: Of<TeacherRecord>) => readString(t, 'editor_value'),
  courses: (t: Of<TeacherRecord>) => readMapList<CourseRecord>(t, 'courses'),
  heroTag: (t: Of<TeacherRecord>) => readString(t, 'heroTag'),
};

export const UserReader = {
  avatar: avatarOf,
  displayName: displayNameOf,
  /** The empty text when there is no membership. Only a text is a date here, never a bare number. */
  expireTime: (u: Of<UserRecord>) => {
    const v = asMap(u).expire_time;
    return typeof v === 'string' ? v : '';
  },
};

export const ParamsReader = {
  versionCode: (p: Of<ParamsRecord>) => readString(p, 'version_code'),
  forceCode: (p: Of<ParamsRecord>) => readString(p, 'force_code'),
  updateContent: (p: Of<ParamsRecord>) => readString(p, 'update_content'),
  downloadUrl: (p: Of<ParamsRecord>) => readString(p, 'download_url'),
  iosUrl: (p: Of<ParamsRecord>) => readString(p, 'ios_url'),
  phone: (p: Of<ParamsRecord>) => readString(p, 'phone'),
  /** Absent means shown; only 0 hides. */
  licenseStatus: (p: Of<ParamsRecord>) => readInt(p, 'license_status', 1),
  vipListStatus: (p: Of<ParamsRecord>) => readInt(p, 'vip_list_status', 1),
};

export const AdvertReader = {
  src: (a: Of<AdvertRecord>) => readString(a, 'src'),
  delay: (a: Of<AdvertRecord>) => readInt(a, 'delay', 5),
  /** 0 when the advert leads nowhere. */
  target: (a: Of<AdvertRecord>) => readInt(a, 'target', 0),
};

export const SectionReader = {
  type: (s: Of<HomeSection>) => readString(s, 'type'),
  title: (s: Of<HomeSection>) => readString(s, 'title'),
  list: <T extends JsonMap = JsonMap>(s: Of<HomeSection>) => readMapList<T>(s, 'list'),
};

export const BannerReader = {
  image: (b: Of<BannerItem>) => readString(b, 'image'),
  target: (b: Of<BannerItem>) => readInt(b, 'target', 0),
};

export const CategoryReader = {
  /** The type id as sent back in "type_id="; the "all" entry's empty text stays empty. */
  id: (c: Of<CategoryRecord>) => readString(c, 'id'),
  title: (c: Of<CategoryRecord>) => readString(c, 'title'),
  icon: (c: Of<CategoryRecord>) => readString(c, 'icon'),
};

export const VipPlanReader = {
  id: (p: unknown) => readOptString(p, 'id'),
  name: (p: unknown) => readString(p, 'name'),
  day: (p: unknown) => readInt(p, 'day', 0),
  price: (p: unknown) => readNum(p, 'price', 0),
};

export const LicenseReader = {
  code: (l: Of<LicenseRecord>) => readString(l, 'code'),
  avatar: avatarOf,
  displayName: displayNameOf,
};

export const AgencyReader = {
  activeCodes: (a: Of<AgencyLists>) => readMapList<LicenseRecord>(a, 'active_code_list'),
  usedCodes: (a: Of<AgencyLists>) => readMapList<LicenseRecord>(a, 'used_list'),
};

export const SignInReader = {
  token: (r: unknown) => readString(r, 'token'),
  wechatId: (r: unknown) => readString(r, 'wechat_id'),
};

export interface PayParamsText {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  sign: string;
  timestamp: string;
  signType: string | null;
}

/** The WeChat Pay parameters, every value as text as the bridge wants them. */
export function readPayParams(p: Of<PayParams>): PayParamsText {
  return {
    appid: readString(p, 'appid'),
    partnerid: readString(p, 'partnerid'),
    prepayid: readString(p, 'prepayid'),
    package: readString(p, 'package'),
    noncestr: readString(p, 'noncestr'),
    sign: readString(p, 'sign'),
    timestamp: readString(p, 'timestamp', '0') || '0',
    signType: readOptString(p, 'signType'),
  };
}
