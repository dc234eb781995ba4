/*
 * Toggles a course as a favourite and lists the signed-in user's favourites and viewing history,
 * newest first. Both lists sort by a growing `seq` number and share one handler; the history is
 * only read here.
 */
import type { FastifyInstance } from 'fastify';
import { idParam, lanOf, originOf, pageOf, requireUser, type Ctx } from '../http/context';
import { ApiError, ok } from '../http/envelope';
import { courseRecord, type CourseRow } from '../http/records';

/** The signed-in user's favourites and viewing history. */
export function personalRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  const courseExists = db.prepare('SELECT 1 FROM courses WHERE id = ?').pluck();
  const removeFavorite = db.prepare('DELETE FROM favorites WHERE user_id = ? AND course_id = ?');
  // The next `seq` is counted over the whole table, not per user. A course marked again gets a new
  // number and so returns to the top.
  const addFavorite = db.prepare(
    'INSERT INTO favorites (user_id, course_id, seq) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM favorites))',
  );

  app.post('/v1/favor/:id', async (request) => {
    const user = requireUser(ctx, request);
    const id = idParam((request.params as { id: string }).id, new ApiError(404, 'course_not_found'));
    if (!courseExists.get(id)) throw new ApiError(404, 'course_not_found');
    // The delete doubles as the test: a removed row means the course was marked, and the answer is
    // 0. Otherwise the mark is added and the answer is 1.
    const favor = db.transaction(() => {
      if (removeFavorite.run(user.id, id).changes > 0) return 0;
      addFavorite.run(user.id, id);
      return 1;
    })();
    return ok({ id, favor });
  });

  // The keys become the route names. Both statements must take user, limit and offset in this
  // order, since the loop below calls them alike.
  const lists = {
    favor: db.prepare(
      `SELECT c.* FROM favorites f JOIN courses c ON c.id = f.course_id WHERE f.user_id = ? ORDER BY f.seq DESC LIMIT ? OFFSET ?`,
    ),
    view_log: db.prepare(
      `SELECT c.* FROM view_logs v JOIN courses c ON c.id = v.course_id WHERE v.user_id = ? ORDER BY v.seq DESC LIMIT ? OFFSET ?`,
    ),
  };
  for (const [name, query] of Object.entries(lists)) {
    app.get(`/v1/${name}`, async (request) => {
      const user = requireUser(ctx, request);
      const { limit, offset } = pageOf(request.query as Record<string, unknown>);
      const lan = lanOf(request);
      const origin = originOf(request, settings);
      return ok((query.all(user.id, limit, offset) as CourseRow[]).map((c) => courseRecord(c, lan, origin)));
    });
  }
}
