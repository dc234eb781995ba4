/*
 * Checks the lazy player against a fake engine whose arrival the test controls, covering use
 * before the engine exists, use after loading ahead, and release in between. The engine's recorded
 * calls and fields show what was passed on to it.
 */
import { FakeAudioPlayer } from './FakeAudioPlayer';
import { LazyAudioPlayer } from './LazyAudioPlayer';

function lazyOver(engine = new FakeAudioPlayer()) {
  // Filled in when `create` runs, so `arrive` does nothing if called before the player has asked
  // for its engine.
  let finish: (() => void) | null = null;
  const create = vi.fn(() => new Promise<FakeAudioPlayer>((resolve) => (finish = () => resolve(engine))));
  const player = new LazyAudioPlayer(create);
  return { engine, create, player, arrive: () => finish?.() };
}

it('is an idle player until its engine loads, and then hands it what was set before', async () => {
  const { engine, create, player, arrive } = lazyOver();
  const states: string[] = [];
  player.onPlayerState((s) => states.push(s.processingState));
  player.setPlaybackRate(1.5);
  player.setVolume(0.4);
  player.setMetadata({ title: 'T', artist: 'A', album: 'B', artwork: '' });
  player.setActionHandlers({
    play() {},
    pause() {},
    previoustrack() {},
    nexttrack() {},
    seekto() {},
    seekbackward() {},
    seekforward() {},
  });
  player.pause();
  player.seek(10);
  expect([
    player.playing,
    player.processingState,
    player.position,
    player.duration,
    player.playbackRate,
  ]).toEqual([false, 'idle', 0, null, 1.5]);
  // Listening, settings, pause and seek have all been called by now, and none of them may start
  // the engine's creation.
  expect(create).not.toHaveBeenCalled();

  // A load asked for before the engine came waits for it.
  const loaded = player.setUrl('a.mp3');
  arrive();
  // `succeedLoad` throws when no load is pending, so the address must have reached the engine
  // first.
  await vi.waitFor(() => expect(engine.url).toBe('a.mp3'));
  expect([engine.playbackRate, engine.volume, engine.metadata?.title, engine.handlers !== null]).toEqual([
    1.5,
    0.4,
    'T',
    true,
  ]);
  engine.succeedLoad(90);
  await loaded;
  expect(states).toEqual(['loading', 'ready']);
  expect(player.duration).toBe(90);
});

it('once loaded ahead, calls play in the caller’s own task', async () => {
  const { engine, player, arrive } = lazyOver();
  const ahead = player.load();
  arrive();
  await ahead;
  void player.setUrl('a.mp3');
  // Throws unless `setUrl` reached the engine synchronously, so this line is part of the check.
  engine.succeedLoad();
  void player.play();
  // No await between the tap and the engine's play.
  expect(engine.calls.slice(-2)).toEqual(['setUrl a.mp3', 'play']);
});

it('lets the engine go when released before it arrived', async () => {
  const { engine, player, arrive } = lazyOver();
  const ahead = player.load();
  player.release();
  arrive();
  await ahead;
  expect(engine.released).toBe(true);
});
