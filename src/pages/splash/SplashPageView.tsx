import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AdvertReader } from '../../apis/records';
import { useScreenController } from '../../framework/useScreenController';
import { tr } from '../../lang/i18n';
import { afterPaint } from '../../util/schedule';
import { GoodsItemIcons } from '../components/GoodsItem';
import { ImageView } from '../components/ImageView';
import { SplashController } from './SplashController';
import './SplashPage.css';

/**
 * A few of the home's own words and the cards' badge icons, laid out unseen once the splash has
 * been drawn, the icons drawn too under the advert once it shows: the app font's faces for the
 * language are fetched, decoded and shaped, and the icons' pictures built and first drawn,
 * while the splash waits anyway, not in the home's first frame (where that cost some 10 ms, and
 * for the icons 15 ms of style work and 5 ms of drawing at a quarter of the speed). On the bare
 * splash anything drawn would change how its edge pixels come out.
 */
function FontWarmup({ advert }: { advert: boolean }) {
  const [on, setOn] = useState(false);
  useEffect(() => afterPaint(() => setOn(true)), []);
  if (!on) return null;
  const words =
    (['home', 'cate', 'me', 'searchTitle', 'other'] as const).map((k) => tr(k)).join(' ') + ' 0123456789';
  return (
    <>
      <div className="splash-page__warmup" aria-hidden="true">
        <span>{words}</span> <b>{words}</b>
        <GoodsItemIcons />
      </div>
      {advert && (
        // under the advert, and under a cover of the splash's own colour while it loads
        <div className="splash-page__warm-icons" aria-hidden="true">
          <GoodsItemIcons />
        </div>
      )}
    </>
  );
}

const SplashPageView = observer(function SplashPageView() {
  // "/splash" has no route binding: its controller belongs to the stack entry.
  const c = useScreenController(SplashController, () => new SplashController());

  const src = AdvertReader.src(c.advert);
  const picture = <ImageView url={src} fit="cover" radius={4} />;
  return (
    <div className="splash-page">
      <FontWarmup advert={src !== ''} />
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
