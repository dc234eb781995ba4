/*
 * Runs the real player over a jsdom audio element whose media methods and getters are spies, so
 * each test plays the browser's part: it sets what the element reads as, then fires the event that
 * makes the player look again. A new player and session stub are built before each test, and two
 * listeners collect the published states and sequence states for comparison. The player defers its
 * writes of playback state and metadata, so checks that expect one wait with `vi.waitFor` or move
 * fake timers on.
 */
import type { PlayerState, SequenceState } from './AudioPlayer';
import { recordingActions } from './FakeAudioPlayer';
import { HtmlAudioPlayer, type MediaSessionLike } from './HtmlAudioPlayer';

/** A Media Session that keeps what it is given. */
class StubSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    // Refusing one action takes the player through the catch in `setActionHandlers`: the action is
    // not recorded as wired, so releasing the handlers does not try to clear it.
    if (action === 'seekforward') throw new TypeError('not supported');
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}

let session: StubSession;
let player: HtmlAudioPlayer;
let paused: boolean;
let states: PlayerState[];
let sequence: SequenceState[];

beforeEach(() => {
  // jsdom has no media pipeline: the element's own steps are stood in for here.
  paused = true;
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // Only the flag changes and no `pause` event follows, so the player notices nothing until a test
  // fires one.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void (paused = true));
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(
    () => ((paused = false), Promise.resolve()),
  );
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
  // With enough data as the default, an unpaused element reads as ready, not buffering; tests
  // about stalls put their own getter in its place.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(
    HTMLMediaElement.HAVE_ENOUGH_DATA,
  );
  session = new StubSession();
  player = new HtmlAudioPlayer(document, session);
  states = [];
  sequence = [];
  player.onPlayerState((s) => states.push(s));
  player.onSequenceState((s) => sequence.push(s));
});

afterEach(() => {
  // Must come before the spies are restored: releasing a player that still holds a source calls
  // the element's `pause` and `load`.
  player.release();
  vi.restoreAllMocks();
});

const fire = (type: string) => player.element.dispatchEvent(new Event(type));

describe('HtmlAudioPlayer', () => {
  it('completes a load once the item is known, and makes it the current item', async () => {
    const loaded = player.setUrl('http://127.0.0.1/a.mp3');
    expect(player.processingState).toBe('loading');
    expect(sequence).toEqual([]);
    fire('loadedmetadata');
    await expect(loaded).resolves.toBeUndefined();
    expect(sequence).toEqual([{ currentIndex: 0 }]);
    await player.play();
    fire('play');
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });
    // The system's entry follows once the page is idle, not inside the element's event.
    expect(session.playbackState).toBe('none');
    await vi.waitFor(() => expect(session.playbackState).toBe('playing'));
  });

  it('writes nothing to the system while a file loads to play, and writes once its sound starts', async () => {
    // Switched on before `setUrl`, which already schedules a session write, so that write runs on
    // the test's clock too.
    vi.useFakeTimers();
    let ready: number = HTMLMediaElement.HAVE_NOTHING;
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockImplementation(() => ready);
    const loaded = player.setUrl('http://127.0.0.1/a.mp3');
    void player.play();
    fire('play');
    ready = HTMLMediaElement.HAVE_METADATA;
    fire('loadedmetadata');
    await loaded;
    // Still inside the 1000 ms hold that `play` began, since the element reads as buffering with
    // metadata alone.
    await vi.advanceTimersByTimeAsync(900);
    expect(session.playbackState).toBe('none');
    ready = HTMLMediaElement.HAVE_ENOUGH_DATA;
    fire('playing');
    // The `playing` event makes the state ready, which swaps the held write for an ordinary one
    // due within 250 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(session.playbackState).toBe('playing');
    vi.useRealTimers();
  });

  it('fails a load that is overtaken, stopped or cannot be loaded', async () => {
    const first = player.setUrl('http://127.0.0.1/a.mp3');
    const second = player.setUrl('http://127.0.0.1/b.mp3');
    await expect(first).rejects.toThrow();
    player.stop();
    await expect(second).rejects.toThrow();
    expect([player.processingState, session.playbackState]).toEqual(['idle', 'none']);

    const third = player.setUrl('http://127.0.0.1/missing.mp3');
    // The player ignores an `error` event while the element's `error` is null, so the event alone
    // would leave the load pending.
    Object.defineProperty(player.element, 'error', { configurable: true, get: () => ({ code: 4 }) });
    fire('error');
    await expect(third).rejects.toThrow();
    expect(player.processingState).toBe('idle');
    // None of the three loads reached `loadedmetadata`, the one event that announces a current
    // item.
    expect(sequence).toEqual([]);
  });

  it('plays and starts where asked during the load, and passes on only what a seek changed', async () => {
    let time = 0;
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockImplementation(() => time);
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set').mockImplementation((t) => void (time = t));
    const positions: number[] = [];
    player.onPosition((s) => positions.push(s));
    const loaded = player.setUrl('http://127.0.0.1/a.mp3');
    void player.play();
    player.seek(42);
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'loading' });
    // The element is still at 0 because the seek is only remembered; `position` already answers
    // 42, and `loadedmetadata` then writes it to the element.
    expect([time, player.position, positions.at(-1)]).toEqual([0, 42, 42]);
    fire('loadedmetadata');
    await loaded;
    expect(time).toBe(42);

    player.seek(10);
    expect(positions.at(-1)).toBe(10);
    const published = [positions.length, states.length];
    // The seek has already published 10, so these events find the same position, length and state
    // and nothing reaches the listeners.
    for (const type of ['seeking', 'timeupdate', 'seeked']) fire(type);
    expect([positions.length, states.length]).toEqual(published);
    time = 11;
    fire('timeupdate');
    expect(positions.at(-1)).toBe(11);
  });

  // The browser drops the ready state as a seek starts, whether or not it must fetch.
  it.each([
    { case: 'a seek within the loaded part', seeking: true, to: 5, states: [] },
    { case: 'a seek past it', seeking: true, to: 50, states: ['buffering', 'ready'] },
    { case: 'a stall while playing', seeking: false, to: 5, states: ['buffering', 'ready'] },
  ])('reads $case as $states', async ({ seeking, to, states: expected }) => {
    let time = 0;
    let ready: number = HTMLMediaElement.HAVE_ENOUGH_DATA;
    let inSeek = false;
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'get').mockImplementation(() => time);
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockImplementation(() => ready);
    vi.spyOn(HTMLMediaElement.prototype, 'seeking', 'get').mockImplementation(() => inSeek);
    vi.spyOn(HTMLMediaElement.prototype, 'buffered', 'get').mockImplementation(() => ({
      length: 1,
      // One loaded range, 0 to 30: a seek to 5 falls inside it and stays ready, while one to 50
      // falls outside and reads as buffering. A stall is not a seek, so the range is not consulted
      // and it buffers even at 0.
      start: () => 0,
      end: () => 30,
    }));
    // The flags change inside the setter, as the player reads its state again straight after
    // assigning the time, before any event.
    vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set').mockImplementation((t) => {
      time = t;
      inSeek = true;
      ready = HTMLMediaElement.HAVE_METADATA;
    });
    const loaded = player.setUrl('http://127.0.0.1/a.mp3');
    void player.play();
    fire('loadedmetadata');
    await loaded;
    fire('playing');
    const before = states.length;
    if (seeking) player.seek(to);
    else ready = HTMLMediaElement.HAVE_CURRENT_DATA;
    fire(seeking ? 'seeking' : 'waiting');
    // Both are reset before the next event, so that event reads ready; the `playing` after it
    // repeats the state and adds no entry.
    inSeek = false;
    ready = HTMLMediaElement.HAVE_ENOUGH_DATA;
    if (seeking) fire('seeked');
    fire('playing');
    expect(states.slice(before).map((s) => s.processingState)).toEqual(expected);
  });

  it('wires the media buttons it can and releases them again', async () => {
    const pressed: string[] = [];
    const release = player.setActionHandlers(recordingActions(pressed));
    expect([...session.handlers.keys()]).toEqual([
      'play',
      'pause',
      'previoustrack',
      'nexttrack',
      'seekto',
      'seekbackward',
    ]);
    session.handlers.get('nexttrack')!({ action: 'nexttrack' });
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    // Without a time there is nowhere to seek, so this press is dropped: five presses leave four
    // entries. A missing offset is passed on as null instead.
    session.handlers.get('seekto')!({ action: 'seekto' });
    session.handlers.get('seekbackward')!({ action: 'seekbackward' });
    session.handlers.get('seekbackward')!({ action: 'seekbackward', seekOffset: 10 });
    expect(pressed).toEqual(['next', 'seek 12.5', 'back null', 'back 10']);
    player.setMetadata({ title: 'Ep 1', artist: 'Ada', album: 'Course', artwork: 'c.jpg' });
    // Waiting here matters: the player keeps one pending description, so a null set before this
    // write would replace it unseen.
    await vi.waitFor(() =>
      expect(session.metadata).toMatchObject({ title: 'Ep 1', artist: 'Ada', artwork: [{ src: 'c.jpg' }] }),
    );
    release();
    expect(session.handlers.size).toBe(0);
    player.setMetadata(null);
    await vi.waitFor(() => expect(session.metadata).toBeNull());
  });
});
