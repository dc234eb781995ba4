/*
 * Pins down which native calls the bars make, and in what order, by handing them plugins that log
 * instead of acting. The first group builds NativeSystemBars on those plugins, with a flag
 * choosing Android or iOS, and compares the log. The full-screen case joins NativeOrientation to
 * MemorySystemBars, so that a turn of the screen shows up in the locks, the bars and the listener.
 * The last case goes through createSystemBars with the native module mocked and a fake Capacitor
 * global, both taken away after the test.
 */
import { NativeOrientation, type OrientationPlugin } from './orientation';
import { NativeSystemBars, TRANSPARENT, type BarPlugins } from './nativeSystemBars';
import { createSystemBars, MemorySystemBars } from './systemBars';

/** Stand-ins for the bar plugins that write each native call down, in order. */
function recordingPlugins(calls: string[]): BarPlugins {
  // Called without an argument it logs the bare name, otherwise the name, a space and the options
  // as JSON: setStyle with { style: 'DARK' } gives `StatusBar.setStyle {"style":"DARK"}`. The
  // expected strings therefore also depend on the key order of the options.
  const note =
    (name: string) =>
    async (options?: unknown): Promise<void> => {
      calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    };
  return {
    statusBar: {
      setStyle: note('StatusBar.setStyle'),
      setBackgroundColor: note('StatusBar.setBackgroundColor'),
      setOverlaysWebView: note('StatusBar.setOverlaysWebView'),
      hide: note('StatusBar.hide'),
      show: note('StatusBar.show'),
    },
    navigationBar: { setNavigationBarColor: note('NavigationBar.setNavigationBarColor') },
    immersive: {
      activateImmersiveMode: note('Fullscreen.activateImmersiveMode'),
      deactivateImmersiveMode: note('Fullscreen.deactivateImmersiveMode'),
    },
  };
}

const DARK = { dark: true, background: '#1e1e1e' };
const LIGHT = { dark: false, background: '#ffffff' };

describe('the native bars', () => {
  it.each([
    {
      platform: 'Android, dark theme',
      android: true,
      style: DARK,
      calls: [
        'StatusBar.setStyle {"style":"DARK"}',
        'StatusBar.setOverlaysWebView {"overlay":true}',
        `StatusBar.setBackgroundColor {"color":"${TRANSPARENT}"}`,
        'NavigationBar.setNavigationBarColor {"color":"#1e1e1e","darkButtons":false}',
      ],
    },
    {
      platform: 'Android, light theme',
      android: true,
      style: LIGHT,
      calls: [
        'StatusBar.setStyle {"style":"LIGHT"}',
        'StatusBar.setOverlaysWebView {"overlay":true}',
        `StatusBar.setBackgroundColor {"color":"${TRANSPARENT}"}`,
        'NavigationBar.setNavigationBarColor {"color":"#ffffff","darkButtons":true}',
      ],
    },
    // iOS has no navigation bar and no status bar colour: only the icons follow the theme
    {
      platform: 'iOS, dark theme',
      android: false,
      style: DARK,
      calls: ['StatusBar.setStyle {"style":"DARK"}'],
    },
  ])(
    '$platform: transparent status bar, icons and navigation bar to match',
    async ({ android, style, calls }) => {
      const seen: string[] = [];
      // The plugins come from an async loader and the platform is a plain boolean, so both
      // platforms run here without a device.
      const bars = new NativeSystemBars(async () => recordingPlugins(seen), android);
      await bars.setStyle(style);
      // Compares the whole list, so an additional native call or a changed order fails as well.
      expect(seen).toEqual(calls);
    },
  );

  it('Android full screen is immersive, and leaving it paints the bars of the theme again', async () => {
    const seen: string[] = [];
    const bars = new NativeSystemBars(async () => recordingPlugins(seen), true);
    await bars.setStyle(DARK);
    // Empties the array in place, because the plugins go on pushing to this same array.
    seen.length = 0;
    await bars.hide();
    expect(seen).toEqual(['Fullscreen.activateImmersiveMode']);
    seen.length = 0;
    await bars.show();
    // Immersive mode has to be left first and the navigation bar painted last; the status bar
    // colour may come anywhere between. show() takes no style, so the bars must have remembered
    // DARK from the earlier setStyle().
    expect(seen[0]).toBe('Fullscreen.deactivateImmersiveMode');
    expect(seen).toContain(`StatusBar.setBackgroundColor {"color":"${TRANSPARENT}"}`);
    expect(seen.at(-1)).toBe('NavigationBar.setNavigationBarColor {"color":"#1e1e1e","darkButtons":false}');
  });

  it('iOS full screen hides the status bar only', async () => {
    const seen: string[] = [];
    const bars = new NativeSystemBars(async () => recordingPlugins(seen), false);
    await bars.hide();
    await bars.show();
    expect(seen).toEqual(['StatusBar.hide', 'StatusBar.show']);
  });

  it('a plugin that refuses does not break the theme switch', async () => {
    const plugins = recordingPlugins([]);
    // Rejects one call of the Android sequence; setStyle() has to swallow that and still resolve.
    plugins.navigationBar.setNavigationBarColor = () => Promise.reject(new Error('not on this OS'));
    const bars = new NativeSystemBars(async () => plugins, true);
    await expect(bars.setStyle(DARK)).resolves.toBeUndefined();
  });
});

describe('the native full screen', () => {
  it('turns to landscape by the sensor with the bars hidden, and back to portrait with them shown', async () => {
    const locks: unknown[] = [];
    // `void` drops the new length that push() returns, so the promise resolves to undefined.
    const plugin: OrientationPlugin = { lock: async (options) => void locks.push(options) };
    const bars = new MemorySystemBars();
    const orientation = new NativeOrientation(bars, async () => plugin);
    const changes: boolean[] = [];
    orientation.onChange((full) => changes.push(full));

    await orientation.setLandscape();
    // the plugin's "landscape" is Android's sensor landscape: either way up
    expect([locks, bars.hidden, orientation.isFullscreen()]).toEqual([[{ type: 'landscape' }], true, true]);
    await orientation.setPortrait();
    expect([locks.at(-1), bars.hidden, orientation.isFullscreen()]).toEqual([
      { type: 'portrait' },
      false,
      false,
    ]);
    expect(changes).toEqual([true, false]);
  });
});

describe('the bars of a phone', () => {
  afterEach(() => {
    // The global and the module mock would outlive the test, and later ones would still see a
    // native platform.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    vi.doUnmock('./nativeSystemBars');
  });

  it('load their code with the first call and get every call, in order', async () => {
    const calls: string[] = [];
    // Unlike vi.mock, doMock is not hoisted: it affects the import() that runs later, while the
    // static import at the top keeps the real class.
    vi.doMock('./nativeSystemBars', () => ({
      NativeSystemBars: class {
        setStyle = async (style: { dark: boolean }) => void calls.push(`setStyle ${style.dark}`);
        hide = async () => void calls.push('hide');
        show = async () => void calls.push('show');
      },
    }));
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
    };
    const bars = createSystemBars();
    expect(calls).toEqual([]);
    // Both calls start before the module has loaded. They wait on the same stored promise, so they
    // continue in the order they were made.
    await Promise.all([bars.setStyle(DARK), bars.hide()]);
    await bars.show();
    expect(calls).toEqual(['setStyle true', 'hide', 'show']);
  });
});
