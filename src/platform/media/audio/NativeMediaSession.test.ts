/*
 * Runs a real HtmlAudioPlayer over a NativeMediaSession whose plugin is a recording double, and
 * checks both directions. Metadata and state set by the player travel through the session's plugin
 * promise into `calls`. Presses start from the handlers the session registered and come back
 * through the player into `pressed`.
 */
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { recordingActions } from './FakeAudioPlayer';
import { HtmlAudioPlayer } from './HtmlAudioPlayer';
import { NativeMediaSession } from './NativeMediaSession';

/** The plugin as the phone build has it, keeping what it is told. */
function fakePlugin() {
  const calls: string[] = [];
  type Handler = (d: { action: string; seekTime?: number | null }) => void;
  const handlers = new Map<string, Handler>();
  const plugin = {
    setMetadata: async (m: { title?: string }) => void calls.push(`metadata ${m.title}`),
    setPlaybackState: async (s: { playbackState: string }) => void calls.push(`state ${s.playbackState}`),
    setPositionState: async (s: { position?: number; playbackRate?: number }) =>
      void calls.push(`position ${s.position} @${s.playbackRate}`),
    // Registrations go to the map, not to `calls`, so they don't disturb the exact list compared
    // below. A null handler removes its entry, leaving nothing to press.
    setActionHandler: async ({ action }: { action: string }, h: Handler | null) => {
      if (h) handlers.set(action, h);
      else handlers.delete(action);
    },
    getPluginVersion: async () => ({ version: 'test' }),
  };
  return { plugin: plugin as unknown as MediaSessionPlugin, calls, handlers };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the session's calls
 * reach the plugin.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

it('drives the phone media session the way the browser one is driven, lock-screen skips included', async () => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const { plugin, calls, handlers } = fakePlugin();
  const player = new HtmlAudioPlayer(document, new NativeMediaSession(async () => plugin));
  const pressed: string[] = [];
  player.setActionHandlers(recordingActions(pressed));
  player.setMetadata({ title: 'Ep 1', artist: 'Ada', album: 'Course', artwork: '' });
  // Not awaited: only the session traffic matters here, and a rejection must not surface as
  // unhandled.
  player.setUrl('http://127.0.0.1/a.mp3').catch(() => undefined);
  await flush();
  // written once the page is idle, in one go
  await vi.waitFor(() => expect(calls).toEqual(['metadata Ep 1', 'state paused']));
  // The session passes `seekTime` on, so 42 arrives as "seek 42"; the skips carry none.
  handlers.get('seekto')!({ action: 'seekto', seekTime: 42 });
  handlers.get('seekforward')!({ action: 'seekforward' });
  handlers.get('seekbackward')!({ action: 'seekbackward' });
  expect(pressed).toEqual(['seek 42', 'forward null', 'back null']);
  player.release();
});
