/*
 * Draws the settings list and carries out its entries: two agreement pages on the web host, the
 * customer service dialog, account deletion and sign-out. What the session allows is read from
 * `AppConfig` once, at the first render, and decides whether the last two appear. Signing out
 * starts the logout and goes back at once.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { nav } from '../../framework/navigator';
import { tr } from '../../lang/i18n';
import { settings } from '../../settings';
import { MyDialog } from '../../util/MyDialog';
import { LogoutPage } from '../deleteAccount/LogoutPage';
import { MeColors, MeIcon } from '../main/me/MeIcons';
import { MeListTitle } from '../main/me/MeListTitle';
import { TitleAppbar } from '../components/TitleAppbar';
import { WebViewPage } from '../web/WebViewPage';
import './SettingsPageView.css';

/** A page of the service's web host. */
export function webPage(path: string): string {
  // Strips every trailing slash of the host, so a `path` must bring its own leading one: "host//"
  // with "/agreement" gives "host/agreement".
  return settings.webHost.replace(/\/+$/, '') + path;
}

/** Ends the session and leaves; the screen does not wait for the stored values to go. */
function signOut(): void {
  // Started before going back, so whatever the logout does synchronously has happened by the time
  // the screen below is shown again.
  void AppConfig.instance.logout();
  nav.back();
}

/** The settings screen: agreements, customer service, account deletion and sign-out. */
const SettingsPageView = observer(function SettingsPageView() {
  // Which entries there are is decided once, when the screen is built.
  const [session] = useState(() => {
    // Kept in state so that a logout does not pull entries out of the screen while it is closing.
    // Token and login are separate conditions: deletion needs a token, sign-out needs `isLogin`.
    const config = AppConfig.instance;
    return { hasToken: config.token !== '', isLogin: config.isLogin };
  });

  // The text keys and paths run crosswise: `me.agreement` labels the user agreement at
  // `/user_agreement`, while `me.user_agreement` labels the privacy page at `/agreement`. The
  // settings test pins both pairs.
  return (
    <div className="settings-page">
      <TitleAppbar title={tr('me.settings')} />
      <div className="settings-page__body">
        <MeListTitle
          icon={<MeIcon name="globe" color={MeColors.green} />}
          title={tr('me.agreement')}
          onTap={() => void WebViewPage.go(webPage('/user_agreement'))}
        />
        <MeListTitle
          icon={<MeIcon name="globe" color={MeColors.orange} />}
          title={tr('me.user_agreement')}
          onTap={() => void WebViewPage.go(webPage('/agreement'))}
        />
        <MeListTitle
          icon={<MeIcon name="phone" color={MeColors.orange} />}
          title={tr('me.customer')}
          onTap={() => void MyDialog.showKefu()}
        />
        {session.hasToken && (
          <MeListTitle
            icon={<MeIcon name="removeCircle" color={MeColors.blueGrey} />}
            title={tr('me.clear_account')}
            onTap={() => void LogoutPage.go()}
          />
        )}
        {session.isLogin && (
          <button type="button" className="btn settings-page__logout" onClick={signOut}>
            {tr('login.logout')}
          </button>
        )}
      </div>
    </div>
  );
});

export default SettingsPageView;
