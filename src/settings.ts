/**
 * Build settings. Each comes from the environment at build time (VITE_*), with defaults that
 * fit the demo service, which serves the client and the API from one origin.
 */
function absolute(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
  return new URL(url, origin).toString().replace(/\/$/, '');
}

const env = import.meta.env;

export const settings = {
  /** The service's REST base; its path is /api. */
  get baseUrl(): string {
    return absolute(env.VITE_API_BASE || '/api');
  },
  /** The web host of the agreement pages and the WeChat universal link (scheme, host, trailing "/"). */
  get webHost(): string {
    return absolute(env.VITE_WEB_HOST || '/').replace(/\/?$/, '/');
  },
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) || 'wx-solen-demo',
  /** Shown by the customer-service dialog when the service gives no number. */
  servicePhone: (env.VITE_SERVICE_PHONE as string | undefined) || '400-800-1234',
  appVersion: (env.VITE_APP_VERSION as string | undefined) || '1.0.0',
};
