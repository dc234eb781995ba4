/*
 * Shows the way to the membership page, with an extra buy button while no membership is in force.
 * Despite its name, isVIPExpired is true for a membership in force: UseInfoLabel shows the end
 * date on the same answer.
 */
import { observer } from 'mobx-react-lite';
import { ParamsReader } from '../../../apis/records';
import vipIcon from '../../../assets/icons/vip.png';
import { ConfigController } from '../../../controller/ConfigController';
import { UserController } from '../../../controller/UserController';
import { useFind } from '../../../framework/hooks';
import { tr } from '../../../lang/i18n';
import { VipListPage } from '../../vip/VipListPage';
import { showsSignedIn } from './UseInfoLabel';
import './VipLabel.css';

/** The membership banner: for signed-in users, unless the service switched the plans off. */
export const VipLabel = observer(function VipLabel() {
  const user = useFind(UserController);
  const config = useFind(ConfigController);
  // Waits for the record as well as the session, so a member is not offered a purchase just after
  // signing in. The hooks stand above this return because React needs them called on every render.
  if (!showsSignedIn(user) || ParamsReader.vipListStatus(config.params) === 0) return null;
  const open = () => void VipListPage.to();
  return (
    <div className="vip-label">
      <button type="button" className="vip-label__main" onClick={open}>
        <img className="vip-label__icon" src={vipIcon} width={30} height={30} alt="" />
        <span className="vip-label__title text-title-medium">{tr('me.vip')}</span>
      </button>
      {!user.isVIPExpired() && (
        <button type="button" className="vip-label__buy" onClick={open}>
          {tr('me.vip_buy')}
        </button>
      )}
    </div>
  );
});
