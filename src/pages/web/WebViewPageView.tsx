/*
 * Shows a web address in an iframe beneath the app bar. The route argument is first checked by
 * safeWebUrl, then given the app's theme by themedUrl. The loading flag goes up in an effect once
 * there is an address and comes down when the frame reports its load.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../lang/i18n';
import { useEffect, useMemo } from 'react';
import { useFind, useRouteArgs } from '../../framework/hooks';
import { TitleAppbar } from '../components/TitleAppbar';
import { WebPageController } from './WebPageController';
import { ThemeController } from '../../controller/ThemeController';
import { settings } from '../../settings';
import type { Brightness } from '../../theme/MyThemeData';
import './WebViewPage.css';

/** Only web addresses are loaded; anything else (javascript:, data:, file:) shows an empty page. */
export function safeWebUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    // A relative address is resolved against the current page and so takes its scheme;
    // javascript:void(0) parses too, and the protocol test turns it into null.
    const url = new URL(raw, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * The app's own pages (on its web host) are told the theme in their address as well: engines
 * that do not pass a frame's `color-scheme` on to `prefers-color-scheme` would open them white.
 */
export function themedUrl(url: string, brightness: Brightness, webHost = settings.webHost): string {
  let host: URL;
  try {
    host = new URL(webHost, window.location.href);
  } catch {
    return url;
  }
  // Parsed without a base, so the address must be absolute already, as safeWebUrl returns it.
  const target = new URL(url);
  // Both origin and path prefix must match: with a host path of /h5/, /h5/a gets the theme and
  // /shop stays as it is.
  if (target.origin !== host.origin || !target.pathname.startsWith(host.pathname)) return url;
  // Replaces a theme the address already carries instead of adding a second.
  target.searchParams.set('theme', brightness);
  return target.toString();
}

const WebViewPageView = observer(function WebViewPageView() {
  const arg = useRouteArgs<unknown>();
  const address = arg == null ? '' : String(arg);
  const c = useFind(WebPageController);
  const brightness = useFind(ThemeController).brightness;
  const url = useMemo(() => safeWebUrl(address), [address]);
  // A theme change gives a new src, so the frame loads an own page again in the new colours.
  const src = useMemo(() => (url ? themedUrl(url, brightness) : null), [url, brightness]);

  useEffect(() => {
    console.debug('startWeb-url=' + address);
    // Without an address no frame is drawn, and no load event would ever lower the flag.
    if (url) c.onPageStarted(url);
  }, [address, url, c]);

  return (
    <div className="web-page">
      <TitleAppbar>
        {c.isLoading && <div className="web-page__progress" role="progressbar" aria-label={tr('loading')} />}
      </TitleAppbar>
      {url ? (
        <iframe
          className="web-page__frame"
          src={src ?? url}
          style={{ colorScheme: brightness }}
          title={address}
          allow="fullscreen"
          onLoad={() => c.onPageFinished(url)}
        />
      ) : (
        <div className="web-page__frame" />
      )}
    </div>
  );
});

export default WebViewPageView;
