/*
 * Fills newly created tables with a demonstration catalogue, accounts, vouchers and history.
 * Nearly everything is derived from array positions: the entry at index i gets id i + 1, and later
 * rows refer to those ids directly. Parents must be inserted before the rows that point at them,
 * since foreign keys are enforced. Course data repeats exactly from one install to the next, while
 * voucher codes, password hashing and creation times do not come from the fixed generator.
 * openDatabase runs it once, in the transaction that creates the tables.
 */
import type Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';
import { nameKey } from '../../../src/util/accountName';
import { hashPasswordSync } from '../security';
import { MEMBERS_MEDIA } from '../http/media';
import { levels, sectionTitles, teachers, types, vipPlans, type Pair } from './content';

/**
 * Raising this moves further along the levels list in seed; once that list runs out, reading the
 * level's name throws and the seeding is rolled back.
 */
export const COURSE_COUNT = 83;

// Fixed so that the catalogue is the same on every machine.
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, which >>> 0 enforces here and after each
  // addition. Math.imul keeps the low 32 bits of a product exactly, where an ordinary
  // multiplication could round them away. The final division by 2^32 gives a value from 0 up to
  // but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each path must begin with /media/, because seed swaps that prefix to make the address of a
 * priced episode.
 */
const VIDEOS = [
  '/media/video/lesson1.mp4',
  '/media/video/lesson2.mp4',
  '/media/video/lesson3.webm',
  '/media/hls/lesson/index.m3u8',
];
const AUDIOS = ['/media/audio/track1.mp3', '/media/audio/track2.mp3', '/media/audio/track3.m4a'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Which episodes of a course are for members: none, all, or all but the first two. */
export function pricing(index: number): 'free' | 'all' | 'tail' {
  // This test has to come first, as some indexes meet both: 3 and 24 are divisible by 3 but give
  // 'all'. Index 0 gives 'free' and index 1 gives 'tail'.
  if (index % 7 === 3) return 'all';
  if (index % 3 === 0) return 'free';
  return 'tail';
}

/**
 * Builds the introduction in both languages, Uyghur first as in every Pair. {{origin}} is stored
 * literally, so the saved HTML is not tied to one host. The path prefix of media chooses an audio
 * or video player, and null leaves the player out.
 */
function courseHtml(title: Pair, teacher: Pair, count: number, image: string, media: string | null): Pair {
  const picture = `<p><img src="{{origin}}${image}" alt="" width="400" height="300"></p>`;
  const player = media
    ? media.startsWith('/media/audio/')
      ? `<p><audio controls src="{{origin}}${media}"></audio></p>`
      : `<p><video controls width="320" height="180" src="{{origin}}${media}"></video></p>`
    : '';
  return [
    `<p>«${title[0]}» دەرسىنى ${teacher[0]} سۆزلەيدۇ، جەمئىي ${count} دەرس.</p>${picture}` +
      `<p>سىستېمىلىق ئۆگەنمەكچى بولغانلارغا ماس كېلىدۇ. <a href="{{origin}}/user_agreement">ئىشلىتىش كېلىشىمى</a></p>${player}`,
    `<p>《${title[1]}》由${teacher[1]}主讲，共${count}课。</p>${picture}` +
      `<p>适合希望系统学习的朋友。<a href="{{origin}}/user_agreement">用户协议</a></p>${player}`,
  ];
}

function teacherHtml(index: number): Pair {
  const t = teachers[index];
  // Teacher 9 has an empty introduction: its screen shows the empty status on that tab.
  if (index === 8) return ['', ''];
  const picture = `<p><img src="{{origin}}/media/img/teachers/teacher${pad(index + 1)}.webp" alt="" width="200" height="200"></p>`;
  return [
    `<h3>${t.name[0]}</h3><p>${t.desc[0]}. ئوقۇغۇچىلارغا چۈشىنىشلىك ۋە قىزىقارلىق دەرس ئۆتىدۇ.</p>${picture}` +
      `<p><a href="{{origin}}/agreement">مەخپىيەتلىك سىياسىتى</a></p>`,
    `<h3>${t.name[1]}</h3><p>${t.desc[1]}，讲课生动易懂。</p>${picture}<p><a href="{{origin}}/agreement">隐私政策</a></p>`,
  ];
}

/** A local date and time as epoch milliseconds, so that the seeded dates read the same in any zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();

/**
 * Needs empty tables, because the fixed ids would collide with existing rows.
 */
export function seed(db: Database.Database, demoPassword: string): void {
  // All draws come from one sequence, so their order matters: an extra draw in the course loop
  // changes the counts and views of everything after it.
  const rnd = random(20240601);
  const now = Date.now();

  const insertType = db.prepare(
    'INSERT INTO types (id, position, title_uy, title_ch, icon) VALUES (?, ?, ?, ?, ?)',
  );
  types.forEach((t, i) =>
    insertType.run(i + 1, i, t.title[0], t.title[1], `/media/img/types/type${i + 1}.webp`),
  );

  const insertTeacher = db.prepare(
    'INSERT INTO teachers (id, name_uy, name_ch, image, desc_uy, desc_ch, html_uy, html_ch) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  teachers.forEach((t, i) => {
    const html = teacherHtml(i);
    insertTeacher.run(
      i + 1,
      t.name[0],
      t.name[1],
      `/media/img/teachers/teacher${pad(i + 1)}.webp`,
      t.desc[0],
      t.desc[1],
      html[0],
      html[1],
    );
  });

  const insertCourse = db.prepare(
    'INSERT INTO courses (id, type_id, title_uy, title_ch, image, media_type, views, html_uy, html_ch) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertCourseTeacher = db.prepare(
    'INSERT INTO course_teachers (course_id, teacher_id, position) VALUES (?, ?, ?)',
  );
  const insertEpisode = db.prepare(
    'INSERT INTO episodes (course_id, position, title_uy, title_ch, src, price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < COURSE_COUNT; i++) {
    const id = i + 1;
    // Courses go round the types, then the subjects, then the levels. With 8 types of 4 subjects
    // each, i = 40 would give t = 0 and j = 5, so the second subject at the second level. The same
    // t picks the teacher, so there must be at least as many teachers as types.
    const t = i % types.length;
    const j = Math.floor(i / types.length);
    const subject = types[t].subjects[j % types[t].subjects.length];
    const level = levels[Math.floor(j / types[t].subjects.length)];
    const title: Pair = [`${subject[0]}: ${level[0]}`, `${subject[1]}（${level[1]}）`];
    // Roughly a third audio; both 1 and 2 mean audio to the app.
    const mediaType = i % 3 === 1 ? (i % 2 ? 1 : 2) : 0;
    // Video courses use covers 1 to 8 and audio courses 9 to 16: i = 0 gives cover01, i = 4 is
    // audio and gives cover13.
    const image = `/media/img/covers/cover${pad((i % 8) + (mediaType === 0 ? 1 : 9))}.webp`;
    // Every eleventh course has exactly 12 episodes and draws no number; the others get 3 to 12.
    const count = i % 11 === 0 ? 12 : 3 + Math.floor(rnd() * 10);
    const views = 50 + Math.floor(rnd() * 30000);
    const teacher = teachers[t].name;
    const media = i % 10 === 0 ? (mediaType === 0 ? VIDEOS[0] : AUDIOS[0]) : null;
    const html = courseHtml(title, teacher, count, image, media);
    insertCourse.run(id, t + 1, title[0], title[1], image, mediaType, views, html[0], html[1]);
    insertCourseTeacher.run(id, t + 1, 0);
    // The second teacher must differ from the main one, since a course and teacher pair is the
    // primary key.
    if (i % 5 === 0) insertCourseTeacher.run(id, 9, 1);
    const mode = pricing(i);
    for (let pos = 0; pos < count; pos++) {
      // pos starts at 0, so a 'tail' course leaves positions 0 and 1 free and prices from the
      // third episode on.
      const priced = mode === 'all' || (mode === 'tail' && pos >= 2);
      const file = mediaType === 0 ? VIDEOS[(i + pos) % VIDEOS.length] : AUDIOS[(i + pos) % AUDIOS.length];
      // members-only episodes play from the folder that needs a signed address
      const src = priced ? file.replace(/^\/media\//, MEMBERS_MEDIA) : file;
      // No id is given, so SQLite assigns it. The position is stored from 0 while the titles count
      // from 1.
      insertEpisode.run(
        id,
        pos,
        `${subject[0]} ${pos + 1}-دەرس`,
        `${subject[1]} 第${pos + 1}课`,
        src,
        priced ? 9.9 : 0,
      );
    }
  }

  const insertBanner = db.prepare('INSERT INTO banners (position, image, target) VALUES (?, ?, ?)');
  [1, 2, 5, 12].forEach((target, i) => insertBanner.run(i, `/media/img/banners/banner${i + 1}.webp`, target));

  const insertSection = db.prepare(
    'INSERT INTO home_sections (id, position, type, title_uy, title_ch) VALUES (?, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    'INSERT INTO home_section_items (section_id, position, ref_id) VALUES (?, ?, ?)',
  );
  // The id doubles as the position, so the numbers passed below also set the order of the home
  // page sections.
  const section = (id: number, type: string, title: Pair, refs: number[]) => {
    insertSection.run(id, id, type, title[0], title[1]);
    refs.forEach((ref, i) => insertItem.run(id, i, ref));
  };
  const ids = (sql: string) => db.prepare(sql).pluck().all() as number[];
  section(1, 'banner', ['', ''], []);
  section(2, 'category', sectionTitles.category, []);
  section(
    3,
    'teachers',
    sectionTitles.teachers,
    teachers.map((_, i) => i + 1),
  );
  // The id breaks ties between equal view counts, which keeps the choice the same on every run.
  section(4, 'hot', sectionTitles.hot, ids('SELECT id FROM courses ORDER BY views DESC, id LIMIT 8'));
  section(5, 'latest', sectionTitles.latest, ids('SELECT id FROM courses ORDER BY id DESC LIMIT 8'));
  // Takes the first six free courses by index: 0, 6, 9, 12, 15 and 18, stored as ids 1, 7, 10, 13,
  // 16 and 19. Index 3 is missing because it is fully priced.
  section(
    6,
    'free',
    sectionTitles.free,
    Array.from({ length: COURSE_COUNT }, (_, i) => i)
      .filter((i) => pricing(i) === 'free')
      .slice(0, 6)
      .map((i) => i + 1),
  );

  db.prepare('INSERT INTO adverts (image, target) VALUES (?, ?)').run('/media/img/advert.webp', 1);

  const insertPlan = db.prepare(
    'INSERT INTO vip_plans (id, position, name_uy, name_ch, day, price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  vipPlans.forEach((p, i) => insertPlan.run(i + 1, i, p.name[0], p.name[1], p.day, p.price));

  const insertUser = db.prepare(
    'INSERT INTO users (id, username, name_key, password_hash, nickname, header_img, expire_at, is_agent, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Derives the key from the name so the two cannot disagree. The remaining values are passed by
  // position and must follow the column order from password_hash to created_at.
  const addUser = (id: number, name: string, ...rest: (string | number | null)[]) =>
    insertUser.run(id, name, nameKey(name), ...rest);
  // Hashed once and shared, so all four accounts have the same password and the same stored hash.
  const hash = hashPasswordSync(demoPassword);
  const avatar = '/media/img/avatar.webp';
  addUser(1, 'demo_user', hash, 'Aliye', avatar, null, 0, now);
  addUser(2, 'demo_vip', hash, 'Memet', avatar, local(2035, 12, 31, 23, 59, 59), 0, now);
  addUser(3, 'demo_agent', hash, 'Tursun', avatar, null, 1, now);
  addUser(4, 'demo_expired', hash, 'Nur', avatar, local(2024, 1, 1), 0, now);

  const insertWechat = db.prepare(
    'INSERT INTO wechat_users (openid, nickname, headimgurl, user_id) VALUES (?, ?, ?, ?)',
  );
  insertWechat.run('wx_demo_vip', 'Memet', avatar, 2);
  // A null user leaves this identity without an account, which gives the binding step something to
  // work on.
  insertWechat.run('wx_demo_new', '微信用户', avatar, null);

  const insertLicense = db.prepare(
    'INSERT INTO licenses (code, agent_id, day, created_at, used_by, used_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Random for each install: the codes are as good as money, and a fixed seed would hand
  // every install's codes to whoever reads this file.
  const code = () => String(randomInt(1, 10)) + String(randomInt(0, 1e9)).padStart(9, '0');
  // Six unused vouchers of agent 3. Codes have ten digits and never start with 0; a repeated one
  // would break the primary key and undo the seeding.
  for (const day of [30, 30, 90, 90, 365, 365]) insertLicense.run(code(), 3, day, now, null, null);
  // Three vouchers already redeemed by users 2 and 4, on 1, 2 and 3 March 2025 at 10:00 local
  // time.
  [
    [30, 2],
    [90, 4],
    [365, 2],
  ].forEach(([day, user], i) => insertLicense.run(code(), 3, day, now, user, local(2025, 3, 1 + i, 10)));

  const insertFavor = db.prepare('INSERT INTO favorites (user_id, course_id, seq) VALUES (?, ?, ?)');
  // seq runs from 1 in insertion order, so course 12 holds the highest number of this user's
  // favourites.
  [3, 7, 12].forEach((course, i) => insertFavor.run(2, course, i + 1));
  const insertView = db.prepare(
    'INSERT INTO view_logs (user_id, course_id, seq, viewed_at) VALUES (?, ?, ?, ?)',
  );
  [1, 5, 9].forEach((course, i) => insertView.run(2, course, i + 1, now));
}
