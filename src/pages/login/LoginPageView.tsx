import { observer } from 'mobx-react-lite';
import { currentLanguage, tr } from '../../lang/i18n';
import { useEntry, useFind } from '../../framework/hooks';
import { nav } from '../../framework/navigator';
import { loadTitleFonts } from '../../theme/appFonts';
import { MyThemeData } from '../../theme/MyThemeData';
import { LottieView } from '../components/LottieView';
import { BackArrow } from './BackArrow';
import { LoginController } from './LoginController';
import { PhoneLoginView } from './PhoneLoginView';
import { WelcomeTitle } from './WelcomeTitle';
import { WxLoginBtn } from './WxLoginBtn';
import './LoginPage.css';

// The sign-in screen keeps the dark theme whatever the app's theme is.
const darkStyle = MyThemeData.style(MyThemeData.getTheme('dark'));
const BACKGROUND = 'assets/anim/login_bg.json';
const coverBox = { width: '100cqmax', height: '100cqmax' };

const LoginPageView = observer(function LoginPageView() {
  const c = useFind(LoginController);
  const entry = useEntry();
  // Observed: the title's faces follow the language the screen is drawn in.
  void loadTitleFonts(currentLanguage());
  return (
    <div className="login-page" data-theme="dark" style={darkStyle}>
      <div className="login-page__fill" />
      <div className="login-page__anim">
        {/* A square animation in a square box as large as the screen's longer side covers it. */}
        <LottieView src={BACKGROUND} width={0} height={0} className="login-page__lottie" style={coverBox} />
      </div>
      <div className="login-page__veil">
        <div className="login-page__top">
          <button
            type="button"
            className="login-back"
            aria-label={tr('a11y.back')}
            onClick={() => nav.maybePop()}
          >
            <BackArrow />
          </button>
        </div>
        <div className="login-page__content">
          <WelcomeTitle opacity={c.titleOpacity} />
          <PhoneLoginView controller={c} />
          <WxLoginBtn onPress={() => c.wxLogin(entry)} />
        </div>
      </div>
    </div>
  );
});

export default LoginPageView;
