// Starting and seeking a course's audio and video, in the app and in a bare <audio>/<video>
// given the file the app played.
import type { Browser, Page } from 'playwright-core';
import { DETAIL, DETAIL_RECORD, HOME_CARD, LANG, RETURNING, startToHome, tapAndWait, waitQuiet } from './app';
import { BARE_MEDIA } from './bare';
import { openPage } from './browser';

export type MediaKind = 'audio' | 'video';

export interface MediaRun {
  kind: MediaKind;
  cpuRate: number;
  /** Tap → the element's `playing`. */
  play: number;
  /** Seek to the start after a moment of playing → `seeked`. */
  seek: number;
  src: string;
}

/** The file each kind is measured with. */
const FILE: Record<MediaKind, RegExp> = { audio: /\.mp3$/, video: /\.mp4$/ };

/** The title of the first course on the home whose first episode is a file of the kind. */
async function courseWith(origin: string, kind: MediaKind): Promise<string> {
  const headers = { lan: LANG, Authorization: 'Bearer' };
  const get = async (path: string) =>
    ((await (await fetch(origin + '/api/v1/' + path, { headers })).json()) as { data: unknown }).data;
  const sections = (await get('home')) as { list?: { id?: number; title?: string; views?: number }[] }[];
  const courses = sections.flatMap((s) => s.list ?? []).filter((c) => c.views !== undefined);
  for (const c of courses) {
    const record = (await get(`course/${c.id}`)) as { episodes?: { src?: string }[] };
    if (FILE[kind].test(record.episodes?.[0]?.src ?? '')) return c.title ?? '';
  }
  throw new Error(`no course on the home starts with a ${kind} file`);
}
/** What a user taps to play, and the position slider's thumb, on the course screen. */
const PLAY: Record<MediaKind, string> = {
  audio: `${DETAIL} .goods-episode`,
  video: `${DETAIL} .goods-info-body__play`,
};
const THUMB: Record<MediaKind, string> = {
  audio: `${DETAIL} .music-control__thumb`,
  video: `${DETAIL} .video-slider__thumb`,
};
/** Long enough for the position to pass a whole second, so that going to the start is a change. */
const PLAY_BEFORE_SEEK_MS = 1500;

interface Waited {
  ms: number;
  src: string;
}

function after(page: Page, target: string, type: string, key?: string): Promise<Waited> {
  return page.evaluate(
    `__bench.mediaAfter(${JSON.stringify(target)}, ${JSON.stringify(type)}, ${JSON.stringify(key ?? null)}, 30000)`,
  ) as Promise<Waited>;
}

async function playAndSeek(page: Page, play: string, seek: string, key?: string) {
  await page.evaluate('__bench.followMedia()');
  const started = await after(page, play, 'playing');
  await page.evaluate(`__bench.sleep(${PLAY_BEFORE_SEEK_MS})`);
  await page.waitForSelector(seek, { state: 'attached', timeout: 30_000 });
  const sought = await after(page, seek, 'seeked', key);
  return { play: started.ms, seek: sought.ms, src: started.src };
}

/**
 * A returning user opens the first course whose first episode is an MP3 (an MP4) and plays it:
 * the first episode's row of an audio course, the big button of a video.
 */
export async function appMediaRun(
  browser: Browser,
  origin: string,
  kind: MediaKind,
  cpuRate: number,
): Promise<MediaRun> {
  const bp = await openPage(browser, origin, { prefs: RETURNING, cpuRate });
  try {
    const { page } = bp;
    const title = await courseWith(origin, kind);
    await startToHome(page);
    const found = await page.evaluate(
      `(() => {
        const card = [...document.querySelectorAll(${JSON.stringify(HOME_CARD)})]
          .find((c) => c.querySelector('.goods-item__title')?.textContent === ${JSON.stringify(title)});
        card?.setAttribute('data-bench', 'course');
        return !!card;
      })()`,
    );
    if (!found) throw new Error(`the course ${title} is not on the home screen`);
    await tapAndWait(page, '[data-bench="course"]', DETAIL_RECORD);
    await waitQuiet(page, 500, 10_000);
    // The slider's own key: to the start.
    return { kind, cpuRate, ...(await playAndSeek(page, PLAY[kind], THUMB[kind], 'Home')) };
  } finally {
    await bp.close();
  }
}

/** The bare element: `src` set and played on a tap, sent to the start by another. */
export async function bareMediaRun(
  browser: Browser,
  origin: string,
  kind: MediaKind,
  cpuRate: number,
  src: string,
): Promise<MediaRun> {
  if (src.startsWith('blob:')) throw new Error(`the app played ${kind} through a media source: no file`);
  const bp = await openPage(browser, origin, { cpuRate });
  try {
    const { page } = bp;
    await page.goto(BARE_MEDIA, { waitUntil: 'load' });
    // As in the app: an audio episode's file is set by the tap, a video's first episode is
    // loaded, paused, when the course opens.
    await page.evaluate(
      kind === 'audio'
        ? `document.querySelector('.play[data-m="audio"]').dataset.src = ${JSON.stringify(src)}`
        : `new Promise((resolve) => {
            const v = document.getElementById('video');
            v.preload = 'auto';
            v.addEventListener('canplay', resolve, { once: true });
            v.src = ${JSON.stringify(src)};
          })`,
    );
    return {
      kind,
      cpuRate,
      ...(await playAndSeek(page, `.play[data-m="${kind}"]`, `.seek[data-m="${kind}"]`)),
    };
  } finally {
    await bp.close();
  }
}
