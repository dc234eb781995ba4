/*
 * Drives the teacher controller without rendering anything, against a mock server, and checks the
 * map and the two tab states it holds before and after a fetch. `serveTeacher` installs an answer
 * and returns the list of requested paths; `opening` calls it, starts the controller and waits for
 * the description state to leave loading. Handlers are dropped after each test, so every test must
 * install its own answer before the controller starts.
 */
import { http, HttpResponse } from 'msw';
import { server, startApp } from '../../http/testKit';
import { StatusType } from '../components/statusView/StatusType';
import { TeacherInfoController } from './TeacherInfoController';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

const opened = { id: 7, name: 'From the row', image: 'a.png', heroTag: 'home-teacher-list1/Teachers7' };

function serveTeacher(answer: unknown): string[] {
  const paths: string[] = [];
  server.use(
    http.get(/\/v1\/teacher\/.*/, ({ request }) => {
      // Drops whatever precedes the version, so a path such as "/x/v1/teacher/7" is recorded as
      // "/v1/teacher/7" whatever base the app uses.
      paths.push(new URL(request.url).pathname.replace(/^.*\/v1\//, '/v1/'));
      // The failure lies in the body's `code`; the HTTP status is 200 in both cases.
      return answer === 'fail'
        ? HttpResponse.json({ code: 500, message: 'boom' })
        : HttpResponse.json({ code: 200, data: answer });
    }),
  );
  // Still empty here: the handler fills this same array as requests arrive.
  return paths;
}

async function opening(answer: unknown) {
  const paths = serveTeacher(answer);
  const c = new TeacherInfoController(opened);
  c.onInit();
  // Must be read before the first await: `onInit` sets the map and both loading states
  // synchronously, and the answer could replace them afterwards.
  const atOnce = { data: c.teacherData, status: c.statusType, courses: c.coursesStatus };
  await vi.waitFor(() => expect(c.statusType).not.toBe(StatusType.loading));
  return { c, atOnce, paths };
}

beforeEach(() => startApp());

it('shows the passed map at once, then the fetched teacher over it', async () => {
  const answer = {
    id: 7,
    name: 'Fetched',
    desc: 'Short',
    editor_value: '<p>Long</p>',
    courses: [{ id: 1, title: 'A' }],
  };
  const { c, atOnce, paths } = await opening(answer);
  expect(atOnce).toEqual({ data: opened, status: StatusType.loading, courses: StatusType.loading });
  expect(paths).toEqual(['/v1/teacher/7']);
  // The answer has no image or hero tag, so those two come from the opener, while "Fetched"
  // replaces "From the row".
  expect(c.teacherData).toEqual({ ...answer, heroTag: opened.heroTag, image: 'a.png' });
  expect(c.statusType).toBe(StatusType.none);
  expect(c.coursesStatus).toBe(StatusType.none);
});

it.each([
  {
    answer: { id: 7, editor_value: '', courses: [{ id: 1 }, { id: 2 }] } as unknown,
    description: StatusType.empty,
    courses: StatusType.none,
  },
  { answer: { id: 7, editor_value: '<p>x</p>' }, description: StatusType.none, courses: StatusType.empty },
  { answer: { id: 7, courses: [{ id: 1 }] }, description: StatusType.none, courses: StatusType.none },
  { answer: 'fail', description: StatusType.empty, courses: StatusType.empty },
])(
  'an answer of $answer: description $description, courses $courses',
  async ({ answer, description, courses }) => {
    const { c } = await opening(answer);
    expect(c.statusType).toBe(description);
    expect(c.coursesStatus).toBe(courses);
  },
);

it('keeps the passed map after a failure, and the retry shows loading on both tabs and fetches again', async () => {
  const { c } = await opening('fail');
  expect(c.teacherData).toEqual(opened);
  // The newer handler is matched before the failing one, and its fresh list holds the retry's
  // request alone.
  const again = serveTeacher({ id: 7, editor_value: '<p>x</p>', courses: [{ id: 1 }] });
  c.reload();
  expect([c.statusType, c.coursesStatus]).toEqual([StatusType.loading, StatusType.loading]);
  await vi.waitFor(() => expect(c.statusType).toBe(StatusType.none));
  expect(c.coursesStatus).toBe(StatusType.none);
  expect(again).toEqual(['/v1/teacher/7']);
});
