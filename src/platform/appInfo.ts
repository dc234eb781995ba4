import { version as packageVersion } from '../../package.json';
import { isNative } from './platform';
import { platformService } from './service';

/** Facts about the installed app. */
export abstract class AppInfo {
  /** The installed version name, such as "1.0.3". */
  abstract getVersionName(): Promise<string>;
}

/** In a browser the installed version is the build's own: VITE_APP_VERSION, else package.json. */
export class WebAppInfo extends AppInfo {
  constructor(private readonly _version: string = import.meta.env.VITE_APP_VERSION || packageVersion) {
    super();
  }

  async getVersionName(): Promise<string> {
    return this._version;
  }
}

class NativeAppInfo extends AppInfo {
  async getVersionName(): Promise<string> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
}

export function createAppInfo(): AppInfo {
  return isNative() ? new NativeAppInfo() : new WebAppInfo();
}

export const getVersionName = (): Promise<string> => platformService(AppInfo, createAppInfo).getVersionName();
