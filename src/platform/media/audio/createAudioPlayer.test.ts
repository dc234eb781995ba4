const made = vi.hoisted(() => ({ count: 0 }));
vi.mock('./HtmlAudioPlayer', async () => {
  const { FakeAudioPlayer } = await import('./FakeAudioPlayer');
  return {
    HtmlAudioPlayer: class extends FakeAudioPlayer {
      constructor() {
        super();
        made.count++;
      }
    },
  };
});

import { createAudioPlayer, preloadAudioEngine } from './createAudioPlayer';

it('loads the engine asked for before the player existed as soon as the player is made', async () => {
  // The course screen's code asks first, then makes the playback that holds the player.
  preloadAudioEngine();
  expect(made.count).toBe(0);
  const player = createAudioPlayer();
  await vi.waitFor(() => expect(made.count).toBe(1));
  // Loaded: a call now goes straight to the engine, in the caller's task.
  void player.setUrl('a.mp3');
  expect(player.processingState).toBe('loading');
});
