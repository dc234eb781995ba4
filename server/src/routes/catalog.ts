/*
 * Answers the public start-up and home requests from the settings and the catalogue tables. Its
 * queries are prepared once, when the routes are registered, and the handlers reuse them. Each
 * handler takes from the request what it needs of language and origin, reads its rows and maps
 * them to records with complete addresses. The rows' position columns set the order of lists, so
 * reordering content needs no code change. None of these routes asks for a signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { lanOf, originOf, absolute, type Ctx } from '../http/context';
import { ok } from '../http/envelope';
import { courseRecord, teacherRecord, type CourseRow, type TeacherRow } from '../http/records';

/**
 * Used when the settings hold no update text of their own.
 */
const UPDATE_NOTES = {
  uy: 'مەلۇم مەسىلىلەر ئوڭشالدى، قويۇش ئۈنۈمى ياخشىلاندى.',
  ch: '修复已知问题，提升播放体验。',
};

interface TypeRow {
  id: number;
  title_uy: string;
  title_ch: string;
  icon: string;
}

/** Start-up and home data: parameters, advert, home sections, types, membership plans. */
export function catalogRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  // Preparing compiles the SQL at once, so the tables must exist before the routes are registered.
  const typesQuery = db.prepare('SELECT id, title_uy, title_ch, icon FROM types ORDER BY position');
  // Shared by the type route and the category section of the home, so both show the same types in
  // the same order.
  const typeList = (lan: 'uy' | 'ch', origin: string) =>
    (typesQuery.all() as TypeRow[]).map((t) => ({
      id: t.id,
      title: lan === 'ch' ? t.title_ch : t.title_uy,
      icon: absolute(origin, t.icon),
    }));

  // "platform" is sent by every build alike, so the answer does not depend on it.
  app.get('/v1/params', async (request) => {
    const lan = lanOf(request);
    const origin = originOf(request, settings);
    // `||` treats an empty setting as not given: the note falls back to the built-in text and the
    // download to a path on the host the client used. The other values go out as configured.
    return ok({
      version_code: settings.versionCode,
      force_code: settings.forceCode,
      update_content: settings.updateContent || UPDATE_NOTES[lan],
      download_url: settings.downloadUrl || `${origin}/download/solen.apk`,
      ios_url: settings.iosUrl,
      phone: settings.servicePhone,
      license_status: settings.licenseStatus,
      vip_list_status: settings.vipListStatus,
    });
  });

  // Only the advert with the lowest id is ever shown.
  const advertQuery = db.prepare('SELECT image, target FROM adverts ORDER BY id LIMIT 1');
  app.get('/v1/advert', async (request) => {
    const advert = advertQuery.get() as { image: string; target: number } | undefined;
    // An empty table is a normal state: the call succeeds with null data.
    if (!advert) return ok(null);
    return ok({
      src: absolute(originOf(request, settings), advert.image),
      delay: settings.advertDelay,
      target: advert.target,
    });
  });

  const sectionsQuery = db.prepare(
    'SELECT id, type, title_uy, title_ch FROM home_sections ORDER BY position',
  );
  const bannersQuery = db.prepare('SELECT image, target FROM banners ORDER BY position');
  // `ref_id` points to a course or a teacher depending on the section, so each kind has its own
  // join. As an inner join it drops an item whose course is gone. `c.*` also loads the HTML, which
  // courseRecord leaves out.
  const sectionCourses = db.prepare(
    `SELECT c.* FROM home_section_items i JOIN courses c ON c.id = i.ref_id WHERE i.section_id = ? ORDER BY i.position`,
  );
  const sectionTeachers = db.prepare(
    `SELECT t.* FROM home_section_items i JOIN teachers t ON t.id = i.ref_id WHERE i.section_id = ? ORDER BY i.position`,
  );
  app.get('/v1/home', async (request) => {
    const lan = lanOf(request);
    const origin = originOf(request, settings);
    const sections = sectionsQuery.all() as {
      id: number;
      type: string;
      title_uy: string;
      title_ch: string;
    }[];
    // The queries run synchronously and nothing is awaited between them, so no other request of
    // this process can change the data halfway through. Each section costs one more query.
    return ok(
      sections.map((s) => {
        const title = lan === 'ch' ? s.title_ch : s.title_uy;
        // Banners and categories ignore the section id: they have a table of their own, so two
        // sections of that type would show the same list. Teachers and courses are looked up per
        // section.
        switch (s.type) {
          case 'banner':
            return {
              type: 'banner',
              title,
              list: (bannersQuery.all() as { image: string; target: number }[]).map((b) => ({
                image: absolute(origin, b.image),
                target: b.target,
              })),
            };
          case 'category':
            return { type: 'category', title, list: typeList(lan, origin) };
          case 'teachers':
            return {
              type: 'teachers',
              title,
              list: (sectionTeachers.all(s.id) as TeacherRow[]).map((t) => teacherRecord(t, lan, origin)),
            };
          // Any other type is a course grid and keeps its name in the answer, so a new grid needs
          // only database rows. Without items its list is empty.
          default:
            return {
              type: s.type,
              title,
              list: (sectionCourses.all(s.id) as CourseRow[]).map((c) => courseRecord(c, lan, origin)),
            };
        }
      }),
    );
  });

  app.get('/v1/type', async (request) => ok(typeList(lanOf(request), originOf(request, settings))));

  const plansQuery = db.prepare('SELECT id, name_uy, name_ch, day, price FROM vip_plans ORDER BY position');
  // Price and day go out as stored; only the name depends on the language.
  app.get('/v1/vip', async (request) => {
    const lan = lanOf(request);
    return ok(
      (
        plansQuery.all() as { id: number; name_uy: string; name_ch: string; day: number; price: number }[]
      ).map((p) => ({
        id: p.id,
        name: lan === 'ch' ? p.name_ch : p.name_uy,
        day: p.day,
        price: p.price,
      })),
    );
  });
}
