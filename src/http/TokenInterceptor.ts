import type { RequestConfig } from './HttpUtil';
import { AppConfig } from '../config/AppConfig';
import { LocaleController } from '../controller/LocaleController';
import { container } from '../framework/container';

export interface TokenInterceptorSources {
  /** The session token; the empty text when nobody is signed in. */
  token?: () => string;
  /** The interface language code, "uy" or "ch"; the empty text when there is none. The locale controller's by default. */
  languageCode?: () => string;
}

/** Replaces deprecated language subtags ("iw" becomes "he"); "uy" and "ch" stay as they are. */
function canonicalLanguage(code: string): string {
  try {
    return Intl.getCanonicalLocales(code)[0] ?? code;
  } catch {
    return code;
  }
}

/**
 * Adds the session and language headers to every request. Both values are read anew each
 * time, so a sign-in, a sign-out or a language switch applies to the very next request.
 */
export class TokenInterceptor {
  constructor(private readonly _sources: TokenInterceptorSources = {}) {}

  onRequest(config: RequestConfig): RequestConfig {
    const token = this._sources.token ? this._sources.token() : AppConfig.instance.token;
    // Signed out still sends the header, as "Bearer " alone.
    config.headers.set('Authorization', 'Bearer ' + token);
    const code = this._sources.languageCode
      ? this._sources.languageCode()
      : (container.tryFind(LocaleController)?.languageCode ?? 'uy');
    if (code) config.headers.set('lan', canonicalLanguage(code));
    else config.headers.delete('lan');
    return config;
  }
}
