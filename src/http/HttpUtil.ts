import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios';
import { overlay } from '../framework/overlay';
import { tr } from '../lang/i18n';
import { settings } from '../settings';
import { isMap, type JsonMap } from '../util/read';
import { ApiException, UNKNOWN_ERROR } from './ApiException';
import { ApiResponseEntity } from './entity/ApiResponseEntity';
import { handleException } from './handleException';
import { TokenInterceptor } from './TokenInterceptor';

/** Time allowed until an answer's status and headers arrive; reading the body has no limit. */
export const CONNECT_TIMEOUT_MS = 10_000;

/** Asked for by a caller that only wants to know that an HTTP 200 came back, envelope unread. */
export class RawData {}

export interface GetOptions {
  showLoading?: boolean;
  /** Aborting it ends the request as "cancelled". */
  signal?: AbortSignal;
}

export interface PostOptions extends GetOptions {
  data?: JsonMap;
}

export interface RequestOptions {
  data?: JsonMap;
  signal?: AbortSignal;
  /** `RawData`: any HTTP 200 answer is a success, yielding a RawData marker. */
  as?: typeof RawData;
}

export interface HttpUtilOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  interceptor?: TokenInterceptor;
}

/** The base and the path joined as they are, any run of "/" after the scheme reduced to one. */
export function joinUrl(base: string, path: string): string {
  const url = base + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url)?.[0] ?? '';
  return scheme + url.slice(scheme.length).replace(/\/{2,}/g, '/');
}

const JSON_TYPE = /^[^;]*[/+]json\s*(;|$)/i;

/** A body whose content type says JSON becomes maps and lists; any other body stays text. */
function decodeBody(data: unknown, headers?: unknown): unknown {
  if (typeof data !== 'string') return data;
  const type = String(AxiosHeaders.from(headers as AxiosHeaders).get('content-type') ?? '');
  if (!JSON_TYPE.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch {
    // A broken JSON body stays text, which the response handling rejects.
    return data;
  }
}

/**
 * fetch with a connect timeout: the timer runs until fetch resolves, which is when the
 * status and headers have arrived, so a slow body is never cut off.
 */
function fetchWithConnectTimeout(ms: number): typeof fetch {
  return async (input, init) => {
    const ctl = new AbortController();
    const id = setTimeout(
      () => ctl.abort(new AxiosError(`connect timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT)),
      ms,
    );
    // The caller's cancel is relayed by hand (AbortSignal.any is missing from older web
    // views) and stays relayed while the body is read; the signal is the request's own.
    const own = init?.signal ?? (input instanceof Request ? input.signal : null);
    const relay = () => ctl.abort(own?.reason);
    if (own?.aborted) relay();
    else own?.addEventListener('abort', relay, { once: true });
    try {
      return await fetch(input, { ...init, signal: ctl.signal });
    } finally {
      clearTimeout(id);
    }
  };
}

/** A debug line for a failed request: the error's own text, never its config or headers. */
function describe(error: unknown): string {
  if (error instanceof ApiException) return `${error.name}(${error.code ?? ''}): ${error.message}`;
  if (error instanceof Error) {
    const status = error instanceof AxiosError && error.response ? ` ${error.response.status}` : '';
    return `${error.name}${status}: ${error.message}`;
  }
  return String(error);
}

/**
 * The one client for the course service. Its operations yield the envelope's "data" or
 * null: every failure has been handed to `handleException` by then.
 */
export class HttpUtil {
  private static _instance: HttpUtil | undefined;

  static get instance(): HttpUtil {
    return (HttpUtil._instance ??= new HttpUtil());
  }

  readonly baseUrl: string;
  readonly client: AxiosInstance;

  constructor(options: HttpUtilOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.baseUrl;
    const interceptor = options.interceptor ?? new TokenInterceptor();
    this.client = axios.create({
      adapter: 'fetch',
      env: { fetch: fetchWithConnectTimeout(options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS) },
      timeout: 0,
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this.client.interceptors.request.use((config) => interceptor.onRequest(config));
  }

  urlOf(path: string): string {
    return joinUrl(this.baseUrl, path);
  }

  get<T = unknown>(path: string, { showLoading = true, signal }: GetOptions = {}): Promise<T | null> {
    return this.request<T>(path, showLoading, 'Get', { signal });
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
   * One request. There is one loading overlay for the whole app: whichever request that
   * showed it finishes first dismisses it, even while others still run.
   */
  async request<T = unknown>(
    path: string,
    showLoading: boolean,
    method: string,
    { data, signal, as }: RequestOptions = {},
  ): Promise<T | null> {
    if (showLoading) overlay.showLoading(tr('loading'));
    try {
      try {
        // axios labels a body-less POST/PUT as a form, which the service refuses (415): no body, no type
        const headers = data === undefined ? { 'Content-Type': false } : undefined;
        const response = await this.client.request({ url: this.urlOf(path), method, data, signal, headers });
        return this._handleResponse<T>(response, as);
      } catch (error) {
        console.debug(`request failed: ${method.toUpperCase()} ${path}: ${describe(error)}`);
        handleException(ApiException.from(error));
        return null;
      }
    } finally {
      if (showLoading) overlay.dismissLoading();
    }
  }

  /** An answer with a status from 200 to 299: only 200 with envelope code 200 is a success. */
  private _handleResponse<T>(response: AxiosResponse, as?: typeof RawData): T | null {
    if (response.status !== 200) throw new ApiException(UNKNOWN_ERROR, response.status);
    if (as === RawData) return new RawData() as T;
    const body: unknown = response.data;
    if (!isMap(body)) throw new TypeError('the answer is not a JSON object');
    const envelope = ApiResponseEntity.fromJson<T>(body);
    if (envelope.code === 200) return envelope.data ?? null;
    throw new ApiException(envelope.message, envelope.code);
  }
}
