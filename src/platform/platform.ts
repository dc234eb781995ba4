/**
 * What the Android or iOS shell injects before the page's scripts run. Read from the page rather
 * than through @capacitor/core, so that a start in a browser does not load Capacitor's runtime.
 */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
}

function platformName(): string {
  const shell = (globalThis as ShellGlobal).Capacitor;
  return shell?.isNativePlatform?.() === true ? (shell.getPlatform?.() ?? 'web') : 'web';
}

/** True inside the Android or iOS shell, false in a browser (and in tests). */
export function isNative(): boolean {
  return platformName() !== 'web';
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}
