import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AdvertReader } from '../../apis/records';
import { useEntry } from '../../framework/hooks';
import type { StackEntry } from '../../framework/navigator';
import { tr } from '../../lang/i18n';
import { afterPaint } from '../../util/schedule';
import { ImageView } from '../components/ImageView';
import { SplashController } from './SplashController';
import './SplashPage.css';

// "/splash" has no route binding: its controller belongs to the stack entry and is released
// when the entry leaves the stack. Keyed by entry, so a remount of the view keeps it.
const controllers = new WeakMap<StackEntry, SplashController>();

function controllerOf(entry: StackEntry | null): SplashController {
  if (!entry) return new SplashController();
  let c = controllers.get(entry);
  if (!c) {
    const created = new SplashController();
    c = created;
    controllers.set(entry, created);
    void entry.result.then(() => created.dispose());
  }
  return c;
}

/**
 * A few of the home's own words, laid out unseen once the splash has been drawn: the app font's
 * faces for the language are fetched, decoded and shaped while the splash waits anyway, not in
 * the home's first frame (where that cost some 10 ms).
 */
function FontWarmup() {
  const [on, setOn] = useState(false);
  useEffect(() => afterPaint(() => setOn(true)), []);
  if (!on) return null;
  const words =
    (['home', 'cate', 'me', 'searchTitle', 'other'] as const).map((k) => tr(k)).join(' ') + ' 0123456789';
  return (
    <div className="splash-page__warmup" aria-hidden="true">
      <span>{words}</span> <b>{words}</b>
    </div>
  );
}

const SplashPageView = observer(function SplashPageView() {
  const entry = useEntry();
  const [c] = useState(() => controllerOf(entry));

  useEffect(() => {
    c.start();
    // Without an entry (a view shown on its own) the view's lifetime is the controller's.
    if (!entry) return () => c.dispose();
  }, [c, entry]);

  const src = AdvertReader.src(c.advert);
  const picture = <ImageView url={src} fit="cover" radius={4} />;
  return (
    <div className="splash-page">
      <FontWarmup />
      {/* an advert that leads somewhere is a button, so a keyboard or a screen reader reaches it too */}
      {src !== '' &&
        (AdvertReader.target(c.advert) !== 0 ? (
          <button
            type="button"
            className="splash-page__advert"
            aria-label={tr('a11y.advert')}
            onClick={() => c.onAdvertTap()}
          >
            {picture}
          </button>
        ) : (
          <div className="splash-page__advert">{picture}</div>
        ))}
      {c.countdown > 0 && (
        <div className="splash-page__safe">
          <button type="button" className="splash-page__skip" onClick={() => void c.startHomePage()}>
            {tr('jump') + ' ' + c.countdown}
          </button>
        </div>
      )}
    </div>
  );
});

export default SplashPageView;
