import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ParamsReader } from '../../../apis/records';
import { ConfigController } from '../../../controller/ConfigController';
import { LocaleController } from '../../../controller/LocaleController';
import { ThemeController } from '../../../controller/ThemeController';
import { UserController } from '../../../controller/UserController';
import { AppConfig } from '../../../config/AppConfig';
import { container } from '../../../framework/container';
import { useFind } from '../../../framework/hooks';
import { tr } from '../../../lang/i18n';
import { errorSink } from '../../../util/handleError';
import { AgencyCenterPage } from '../../agencyCenter/AgencyCenterPage';
import { SettingsPage } from '../../settings/SettingsPage';
import { DownloadsPage } from '../../downloads/DownloadsPage';
import { DayNightSwitch } from './DayNightSwitch';
import { MeColors, MeIcon } from './MeIcons';
import { MeLabelTitle } from './MeLabelTitle';
import { MeListTitle } from './MeListTitle';
import { MeTopCardLabel } from './MeTopCardLabel';
import { UseInfoLabel } from './UseInfoLabel';
import { VipLabel } from './VipLabel';
import './MePage.css';

/** The other language, each named in itself. */
const OTHER_LANGUAGE = { uy: '中文', ch: 'ئۇيغۇرچە' } as const;

const ServiceList = observer(function ServiceList() {
  const user = useFind(UserController);
  const config = useFind(ConfigController);
  const locale = useFind(LocaleController);
  const theme = useFind(ThemeController);
  const isDark = theme.isDark;
  const showAgency = user.loginStatus && ParamsReader.licenseStatus(config.params) !== 0;

  return (
    <section className="me-page__services">
      <MeLabelTitle title={tr('me.services')} />
      <MeTopCardLabel />
      <MeLabelTitle title={tr('me.settings_list')} />
      <MeListTitle
        icon={<MeIcon name="lamp" color={MeColors.orange} />}
        title={tr('me.nightMode')}
        trailing={<DayNightSwitch value={isDark} />}
        showArrow={false}
        checked={isDark}
        onTap={() => theme.changeTheme(!isDark)}
      />
      <MeListTitle
        icon={<MeIcon name="globe" color={MeColors.green} />}
        title={tr('me.lang')}
        trailing={<span dir="auto">{OTHER_LANGUAGE[locale.languageCode]}</span>}
        onTap={() => locale.changeLocal()}
      />
      <MeListTitle
        icon={<MeIcon name="cloudUpload" color={MeColors.pink} />}
        title={tr('me.update-app')}
        trailing={<bdi>{config.versionName}</bdi>}
        onTap={() => void config.checkVersion(true, { forceLoad: true }).catch(errorSink)}
      />
      {showAgency && (
        <MeListTitle
          icon={<MeIcon name="people" color={MeColors.purple} />}
          title={tr('me.agency_center')}
          onTap={() => void AgencyCenterPage.go()}
        />
      )}
      <MeListTitle
        icon={<MeIcon name="download" color={MeColors.green} />}
        title={tr('download.title')}
        onTap={() => void DownloadsPage.go()}
      />
      <MeListTitle
        icon={<MeIcon name="gear" color={MeColors.blue} />}
        title={tr('me.settings')}
        onTap={() => void SettingsPage.go()}
      />
    </section>
  );
});

/** The personal tab of the main shell. */
export const MePage = observer(function MePage() {
  const loaded = useRef(false);
  useEffect(() => {
    // Once per screen, and only with a session: signed out there is nobody to ask about, and
    // the service's refusal would send the user to the sign-in screen unasked.
    if (loaded.current || !AppConfig.instance.isLogin) return;
    loaded.current = true;
    container.find(UserController).loadUserInfo().catch(errorSink);
  }, []);

  return (
    <div className="me-page">
      <UseInfoLabel />
      <VipLabel />
      <ServiceList />
    </div>
  );
});

export default MePage;
