/*
 * Answers four GET routes over courses, episodes and teachers. Prepared statements supply the
 * rows, the record builders shape them with the request's language and origin, and `ok` wraps the
 * result; refusals are thrown as `ApiError`. Reading a course's detail is the one request that
 * writes here: it raises the view counter and, for a signed-in caller, updates the history. The
 * episode route is the one that weighs price against membership, and it alone passes `src` through
 * `mediaAddress`.
 */
import type { FastifyInstance } from 'fastify';
import {
  idParam,
  isMember,
  lanOf,
  optionalUser,
  originOf,
  pageOf,
  sessionOf,
  type Ctx,
} from '../http/context';
import { ApiError, ok } from '../http/envelope';
import { mediaAddress } from '../http/media';
import {
  containsPattern,
  courseHtml,
  courseRecord,
  episodeRecord,
  teacherRecord,
  type CourseRow,
  type EpisodeRow,
  type TeacherRow,
} from '../http/records';

/**
 * A longer keyword is cut to this length after trimming, not refused, which bounds the size of the
 * LIKE pattern.
 */
const MAX_KEYWORD = 100;

/** Courses, their episodes and teachers. */
export function courseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  app.get('/v1/course', async (request) => {
    const query = request.query as Record<string, unknown>;
    const { limit, offset } = pageOf(query);
    // Conditions and values grow in step: values are bound by position, so each condition must
    // push its own in placeholder order. With type 3 and a keyword, `params` is [3, pattern,
    // pattern], and limit and offset follow.
    const where: string[] = [];
    const params: (string | number)[] = [];
    const typeId = query.type_id;
    // An empty `type_id` counts as no filter, while any other value has to pass `idParam` or the
    // request gets a 400.
    if (typeId !== undefined && typeId !== '') {
      where.push('type_id = ?');
      params.push(idParam(typeId, new ApiError(400, 'bad_request')));
    }
    const keyword = query.keyword;
    if (keyword !== undefined) {
      // A key repeated in the query string arrives as an array, which has no `trim`.
      if (typeof keyword !== 'string') throw new ApiError(400, 'bad_request');
      const text = keyword.trim().slice(0, MAX_KEYWORD);
      // A keyword of nothing but spaces adds no condition, so the list comes back unfiltered by
      // title.
      if (text) {
        // Either language's title, matched literally: % and _ typed by the user are not wildcards.
        where.push("(title_uy LIKE ? ESCAPE '\\' OR title_ch LIKE ? ESCAPE '\\')");
        const pattern = containsPattern(text);
        params.push(pattern, pattern);
      }
    }
    // Only fixed fragments are joined into the SQL; what the user typed is bound. The parentheses
    // around the title condition keep its OR from weakening the AND with the type, and ordering by
    // the id gives successive pages a stable sequence.
    const sql = `SELECT * FROM courses ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id LIMIT ? OFFSET ?`;
    const rows = db.prepare(sql).all(...params, limit, offset) as CourseRow[];
    const lan = lanOf(request);
    const origin = originOf(request, settings);
    return ok(rows.map((row) => courseRecord(row, lan, origin)));
  });

  const courseQuery = db.prepare('SELECT * FROM courses WHERE id = ?');
  const courseTeachers = db.prepare(
    `SELECT t.* FROM course_teachers ct JOIN teachers t ON t.id = ct.teacher_id WHERE ct.course_id = ? ORDER BY ct.position`,
  );
  const courseEpisodes = db.prepare('SELECT * FROM episodes WHERE course_id = ? ORDER BY position');
  const isFavorite = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND course_id = ?').pluck();
  // The addition happens in the database, so it does not depend on the count read earlier into the
  // row.
  const countView = db.prepare('UPDATE courses SET views = views + 1 WHERE id = ?');
  // Once per course: a repeated view moves the course to the top of the history.
  const logView = db.prepare(
    `INSERT INTO view_logs (user_id, course_id, seq, viewed_at)
     VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM view_logs), ?)
     ON CONFLICT (user_id, course_id) DO UPDATE SET seq = excluded.seq, viewed_at = excluded.viewed_at`,
  );

  app.get('/v1/course/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, new ApiError(404, 'course_not_found'));
    const row = courseQuery.get(id) as CourseRow | undefined;
    if (!row) throw new ApiError(404, 'course_not_found');
    const user = optionalUser(ctx, request);
    // The count and the history entry commit together or not at all. If the highest `seq` is 41,
    // this view gets 42, whether its row is new or already there.
    db.transaction(() => {
      countView.run(id);
      if (user) logView.run(user.id, id, Date.now());
    })();
    // The row was read before the update, so it is raised by hand to include this view: a stored 7
    // is answered as 8.
    row.views += 1;
    const lan = lanOf(request);
    const origin = originOf(request, settings);
    // `favor` is a number, and 0 for a signed-out caller. The last argument of `episodeRecord` is
    // true here for free episodes only.
    return ok({
      ...courseRecord(row, lan, origin),
      editor_value: courseHtml(row, lan, origin),
      favor: user && isFavorite.get(user.id, id) ? 1 : 0,
      teachers: (courseTeachers.all(id) as TeacherRow[]).map((t) => teacherRecord(t, lan, origin)),
      episodes: (courseEpisodes.all(id) as EpisodeRow[]).map((e) =>
        episodeRecord(e, lan, origin, e.price <= 0),
      ),
    });
  });

  const episodeQuery = db.prepare('SELECT * FROM episodes WHERE id = ?');
  app.get('/v1/episodes/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, new ApiError(404, 'episode_not_found'));
    const row = episodeQuery.get(id) as EpisodeRow | undefined;
    if (!row) throw new ApiError(404, 'episode_not_found');
    // A free episode never looks at the session, so a bad token does not matter there. For a paid
    // one, an invalid session gets 401 and a missing session or membership gets 406, so the client
    // can tell the cases apart.
    if (row.price > 0) {
      const session = sessionOf(ctx, request);
      if (session.state === 'invalid') throw new ApiError(401, 'unauthorized');
      if (session.state === 'none' || !isMember(session.user)) throw new ApiError(406, 'vip_required');
    }
    // The address is replaced on a copy of the row before the record is built. The `true` holds
    // for paid episodes too, since the membership check has passed by now.
    return ok({
      ...episodeRecord(
        { ...row, src: mediaAddress(settings, row.src) },
        lanOf(request),
        originOf(request, settings),
        true,
      ),
      course_id: row.course_id,
    });
  });

  const teacherQuery = db.prepare('SELECT * FROM teachers WHERE id = ?');
  const teacherCourses = db.prepare(
    `SELECT c.* FROM course_teachers ct JOIN courses c ON c.id = ct.course_id WHERE ct.teacher_id = ? ORDER BY c.id`,
  );
  app.get('/v1/teacher/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, new ApiError(404, 'teacher_not_found'));
    const row = teacherQuery.get(id) as TeacherRow | undefined;
    if (!row) throw new ApiError(404, 'teacher_not_found');
    const lan = lanOf(request);
    const origin = originOf(request, settings);
    return ok({
      ...teacherRecord(row, lan, origin),
      courses: (teacherCourses.all(id) as CourseRow[]).map((c) => courseRecord(c, lan, origin)),
    });
  });
}
