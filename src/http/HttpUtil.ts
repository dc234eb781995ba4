import { overlay } from '../framework/overlay';
import { tr } from '../lang/i18n';
import { settings } from '../settings';
import { isMap, type JsonMap } from '../util/read';
import { ApiException, TransportError, UNKNOWN_ERROR } from './ApiException';
import { ApiResponseEntity } from './entity/ApiResponseEntity';
import { requestEventOf, requestEvents } from './requestEvents';
import { isOnline } from '../platform/network';
import {
  isBackground,
  isKept,
  isNoNetwork,
  keepAnswer,
  keptAnswer,
  mayServeKept,
  noteOffline,
} from './offlineAnswers';
import { TokenInterceptor } from './TokenInterceptor';

/** Time allowed until an answer's status and headers arrive; reading the body has no limit. */
export const CONNECT_TIMEOUT_MS = 10_000;

/** Asked for by a caller that only wants to know that an HTTP 200 came back, envelope unread. */
export class RawData {}

export interface GetOptions {
  showLoading?: boolean;
  /** Aborting it ends the request as "cancelled". */
  signal?: AbortSignal;
  /**
   * False: a failure only yields null, with no toast, dialog or sign-in screen; for work the
   * app does unasked, whose refusal the user meets when they ask for the thing themselves.
   */
  report?: boolean;
  /**
   * Sent ahead of the screen that shows the answer: a failure only yields null, and no kept
   * answer stands in for a missing network. The screen's own request then does both.
   */
  ahead?: boolean;
}

export interface PostOptions extends GetOptions {
  data?: JsonMap;
}

export interface RequestOptions {
  data?: JsonMap;
  signal?: AbortSignal;
  /** See `GetOptions.report`. */
  report?: boolean;
  /** See `GetOptions.ahead`. */
  ahead?: boolean;
  /** `RawData`: any HTTP 200 answer is a success, yielding a RawData marker. */
  as?: typeof RawData;
}

export interface HttpUtilOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  interceptor?: TokenInterceptor;
}

/** A request as the interceptor sees it, just before it goes out. */
export interface RequestConfig {
  url: string;
  method: string;
  headers: Headers;
}

/** An answer with a status from 200 to 299, its body decoded. */
interface Answer {
  status: number;
  data: unknown;
}

/** The base and the path joined as they are, any run of "/" after the scheme reduced to one. */
export function joinUrl(base: string, path: string): string {
  const url = base + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url)?.[0] ?? '';
  return scheme + url.slice(scheme.length).replace(/\/{2,}/g, '/');
}

const JSON_TYPE = /^[^;]*[/+]json\s*(;|$)/i;

/** A body whose content type says JSON becomes maps and lists; any other body stays text. */
function decodeBody(text: string, contentType: string | null): unknown {
  if (!JSON_TYPE.test(contentType ?? '')) return text;
  try {
    return JSON.parse(text);
  } catch {
    // A broken JSON body stays text, which the response handling rejects.
    return text;
  }
}

/** A debug line for a failed request: the error's own text, never its request or headers. */
function describe(error: unknown): string {
  if (error instanceof ApiException) return `${error.name}(${error.code ?? ''}): ${error.message}`;
  if (error instanceof TransportError) {
    const status = error.response ? ` ${error.response.status}` : '';
    return `${error.kind}${status}: ${error.message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The one client for the course service. Its operations yield the envelope's "data" or
 * null: every failure has been raised as a request event by then.
 */
export class HttpUtil {
  private static _instance: HttpUtil | undefined;

  static get instance(): HttpUtil {
    return (HttpUtil._instance ??= new HttpUtil());
  }

  readonly baseUrl: string;
  private readonly _connectTimeoutMs: number;
  private readonly _interceptor: TokenInterceptor;

  constructor(options: HttpUtilOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.baseUrl;
    this._connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this._interceptor = options.interceptor ?? new TokenInterceptor();
  }

  urlOf(path: string): string {
    return joinUrl(this.baseUrl, path);
  }

  get<T = unknown>(
    path: string,
    { showLoading = true, signal, report, ahead }: GetOptions = {},
  ): Promise<T | null> {
    return this.request<T>(path, showLoading, 'Get', { signal, report, ahead });
  }

  /**
   * What the interceptor adds to a request sent now (session and language): two requests for
   * the same path with the same identity are answered alike.
   */
  identity(): string {
    const { headers } = this._interceptor.onRequest({ url: '', method: 'GET', headers: new Headers() });
    return `${headers.get('Authorization') ?? ''}\n${headers.get('lan') ?? ''}`;
  }

  post<T = unknown>(path: string, { data, showLoading = true, signal }: PostOptions = {}): Promise<T | null> {
    return this.request<T>(path, showLoading, 'POST', { data, signal });
  }

  put<T = unknown>(path: string): Promise<T | null> {
    return this.request<T>(path, true, 'PUT');
  }

  delete<T = unknown>(path: string): Promise<T | null> {
    return this.request<T>(path, true, 'DELETE');
  }

  /**
   * A call whose outcome changes nothing the user sees: no overlay, no error handling, and
   * it settles to whether the service answered 2xx. The token is taken as the call starts.
   */
  async quietly(method: string, path: string): Promise<boolean> {
    try {
      await this._send(this.urlOf(path), method, undefined);
      return true;
    } catch (error) {
      console.debug(`request failed: ${method} ${path}: ${describe(error)}`);
      return false;
    }
  }

  /**
   * One request. There is one loading overlay for the whole app: whichever request that
   * showed it finishes first dismisses it, even while others still run.
   */
  async request<T = unknown>(
    path: string,
    showLoading: boolean,
    method: string,
    { data, signal, as, report = true, ahead = false }: RequestOptions = {},
  ): Promise<T | null> {
    if (showLoading) overlay.showLoading(tr('loading'));
    try {
      try {
        const response = await this._send(this.urlOf(path), method, data, signal);
        const answer = this._handleResponse<T>(response, as);
        if (as === undefined && isKept(method, path)) keepAnswer(path, answer);
        return answer;
      } catch (error) {
        console.debug(`request failed: ${method.toUpperCase()} ${path}: ${describe(error)}`);
        if (ahead) return null;
        if (isNoNetwork(error)) {
          // Without a network: the last answer kept for a screen, or a word that this needs one.
          if (mayServeKept(method, path, showLoading)) {
            const kept = await keptAnswer(path);
            if (kept !== undefined) {
              noteOffline();
              return kept as T;
            }
          }
          if (!showLoading && isBackground(method, path) && !isOnline()) {
            // Only when the device says it is offline: a failure with a network stays reported.
            noteOffline();
            return null;
          } else if (method.toUpperCase() !== 'GET') {
            if (report) overlay.showError(tr('offline.needs_connection'));
            return null;
          }
        }
        if (report) requestEvents.emit(requestEventOf(ApiException.from(error)));
        return null;
      }
    } finally {
      if (showLoading) overlay.dismissLoading();
    }
  }

  /**
   * The request on the wire. A connect timeout runs until the status and headers have
   * arrived, so a slow body is never cut off; the caller's cancel counts until the body is in.
   * A body-less call goes without a content type: the service refuses a type with no body.
   */
  private async _send(
    url: string,
    method: string,
    data: JsonMap | undefined,
    signal?: AbortSignal,
  ): Promise<Answer> {
    const config = this._interceptor.onRequest({
      url,
      method: method.toUpperCase(),
      headers: new Headers({ Accept: 'application/json, text/plain, */*' }),
    });
    let body: string | undefined;
    if (data !== undefined) {
      body = JSON.stringify(data);
      config.headers.set('Content-Type', 'application/json');
    }
    const ctl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctl.abort();
    }, this._connectTimeoutMs);
    // Relayed by hand: AbortSignal.any is missing from older web views.
    const relay = () => ctl.abort();
    if (signal?.aborted) relay();
    else signal?.addEventListener('abort', relay, { once: true });
    try {
      let response: Response;
      try {
        response = await fetch(config.url, {
          method: config.method,
          headers: config.headers,
          body,
          signal: ctl.signal,
        });
      } finally {
        clearTimeout(timer);
      }
      const decoded = decodeBody(await response.text(), response.headers.get('content-type'));
      if (response.status < 200 || response.status > 299) {
        throw new TransportError('badResponse', `Request failed with status code ${response.status}`, {
          status: response.status,
          statusText: response.statusText,
          data: decoded,
        });
      }
      return { status: response.status, data: decoded };
    } catch (error) {
      if (error instanceof TransportError) throw error;
      if (signal?.aborted) throw new TransportError('cancel', 'canceled');
      if (timedOut)
        throw new TransportError(
          'connectionTimeout',
          `connect timeout of ${this._connectTimeoutMs}ms exceeded`,
        );
      // fetch reports a refused connection, a dropped network, a failed look-up and a refused
      // certificate alike; the user reads it in the app's language, not the engine's English.
      if (error instanceof TypeError) throw new TransportError('connectionError', tr('noNetwork'));
      throw new TransportError('unknown', error instanceof Error ? error.message : undefined);
    } finally {
      signal?.removeEventListener('abort', relay);
    }
  }

  /** An answer with a status from 200 to 299: only 200 with envelope code 200 is a success. */
  private _handleResponse<T>(response: Answer, as?: typeof RawData): T | null {
    if (response.status !== 200) throw new ApiException(UNKNOWN_ERROR, response.status);
    if (as === RawData) return new RawData() as T;
    const body: unknown = response.data;
    if (!isMap(body)) throw new TypeError('the answer is not a JSON object');
    const envelope = ApiResponseEntity.fromJson<T>(body);
    if (envelope.code === 200) return envelope.data ?? null;
    throw new ApiException(envelope.message, envelope.code);
  }
}
