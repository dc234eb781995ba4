/*
 * Lays out the personal tab: the user block, the membership banner and the list of services and
 * settings. MePage holds no data itself; it starts MeController, which asks for the user record,
 * and the parts below read the shared controllers and redraw when these change. Taps go back to
 * those controllers or open another page.
 */
import { observer } from 'mobx-react-lite';
import { ParamsReader } from '../../../apis/records';
import { ConfigController } from '../../../controller/ConfigController';
import { LocaleController } from '../../../controller/LocaleController';
import { ThemeController } from '../../../controller/ThemeController';
import { UserController } from '../../../controller/UserController';
import { useFind } from '../../../framework/hooks';
import { useScreenController } from '../../../framework/useScreenController';
import { tr } from '../../../lang/i18n';
import { errorSink } from '../../../util/handleError';
import { AgencyCenterPage } from '../../agencyCenter/AgencyCenterPage';
import { SettingsPage } from '../../settings/SettingsPage';
import { DownloadsPage } from '../../downloads/DownloadsPage';
import { DayNightSwitch } from './DayNightSwitch';
import { MeColors, MeIcon } from './MeIcons';
import { MeController } from './MeController';
import { MeLabelTitle } from './MeLabelTitle';
import { MeListTitle } from './MeListTitle';
import { MeTopCardLabel } from './MeTopCardLabel';
import { UseInfoLabel } from './UseInfoLabel';
import { VipLabel } from './VipLabel';
import './MePage.css';

/** The other language, each named in itself. */
const OTHER_LANGUAGE = { uy: '中文', ch: 'ئۇيغۇرچە' } as const;

/**
 * Reads its controllers in its own observer, so that a change of theme, language, parameters or
 * session redraws this list without MePage having to read them. The theme row takes isDark for the
 * picture, the announced state and the tap, so a tap asks for the opposite of what is drawn.
 */
const ServiceList = observer(function ServiceList() {
  const user = useFind(UserController);
  const config = useFind(ConfigController);
  const locale = useFind(LocaleController);
  const theme = useFind(ThemeController);
  const isDark = theme.isDark;
  // Only the value 0 hides the agency row; absent parameters leave it visible. It needs the
  // session alone, whereas the membership banner also waits for the user record.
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
  // The result is not used here: the controller's work is the request in its onShown, and the
  // record reaches the screen through the shared UserController.
  useScreenController(MeController, () => new MeController());
  return (
    <div className="me-page">
      <UseInfoLabel />
      <VipLabel />
      <ServiceList />
    </div>
  );
});

export default MePage;
