import { observer } from 'mobx-react-lite';
import { tr } from '../../lang/i18n';
import { useEffect, useMemo } from 'react';
import { useFind, useRouteArgs } from '../../framework/hooks';
import { TitleAppbar } from '../components/TitleAppbar';
import { WebPageController } from './WebPageController';
import './WebViewPage.css';

/** Only web addresses are loaded; anything else (javascript:, data:, file:) shows an empty page. */
export function safeWebUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const url = new URL(raw, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

const WebViewPageView = observer(function WebViewPageView() {
  const arg = useRouteArgs<unknown>();
  const address = arg == null ? '' : String(arg);
  const c = useFind(WebPageController);
  const url = useMemo(() => safeWebUrl(address), [address]);

  useEffect(() => {
    console.debug('startWeb-url=' + address);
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
          src={url}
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
