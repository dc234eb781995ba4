/*
 * Checks whether an address reaches the video element through hls.js or as its own `src`, and that
 * a release ends a pending open. A stub of hls.js records its instances in a shared list, emptied
 * before each test, and the first test fires the metadata event itself.
 */
import { HtmlVideoPlayer } from './HtmlVideoPlayer';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory's class needs this list.
 */
const hls = vi.hoisted(() => ({ instances: [] as { source?: string; media?: HTMLMediaElement }[] }));

vi.mock('hls.js', () => ({
  default: class {
    static isSupported = () => true;
    static Events = { ERROR: 'hlsError' };
    source?: string;
    media?: HTMLMediaElement;
    constructor() {
      hls.instances.push(this);
    }
    on() {}
    loadSource(url: string) {
      this.source = url;
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media;
    }
    destroy() {}
  },
}));

beforeEach(() => {
  hls.instances.length = 0;
});

describe('HtmlVideoPlayer', () => {
  // The second address ends in "?token=1" yet counts as HLS, since only the URL's path is tested
  // for ".m3u8".
  it.each([
    { url: 'https://media.test/a.mp4', native: '', viaHls: false },
    { url: 'https://media.test/live/index.m3u8?token=1', native: '', viaHls: true },
    { url: 'https://media.test/live/index.m3u8', native: 'maybe', viaHls: false },
  ])('$url goes through hls.js: $viaHls (native HLS "$native")', async ({ url, native, viaHls }) => {
    const player = new HtmlVideoPlayer(url);
    const video = player.element;
    video.canPlayType = () => native as CanPlayTypeResult;
    const opened = player.initialize();
    // hls.js arrives by dynamic import, so neither route can be assumed taken when `initialize`
    // returns its promise.
    await vi.waitFor(() => expect(hls.instances.length > 0 || video.getAttribute('src') !== null).toBe(true));

    if (viaHls) {
      expect(hls.instances).toHaveLength(1);
      expect(hls.instances[0]).toMatchObject({ source: url, media: video });
      expect(video.getAttribute('src')).toBeNull();
    } else {
      expect(hls.instances).toHaveLength(0);
      expect(video.getAttribute('src')).toBe(url);
    }
    video.dispatchEvent(new Event('loadedmetadata'));
    await opened;
    expect(player.value.isInitialized).toBe(true);
  });

  it('fails initialize when released while opening, and leaves no element behind', async () => {
    const player = new HtmlVideoPlayer('https://media.test/a.mp4');
    vi.spyOn(player.element, 'load').mockImplementation(() => {});
    vi.spyOn(player.element, 'pause').mockImplementation(() => {});
    const host = document.createElement('div');
    document.body.append(host);
    player.attach(host);
    const opened = player.initialize();
    // For an mp4, `initialize` has already run up to its wait for metadata, so this release
    // rejects that wait.
    player.release();
    await expect(opened).rejects.toThrow();
    expect(document.querySelector('video')).toBeNull();
  });
});
