import { observer } from 'mobx-react-lite';
import { UserReader, type UserRecord } from '../../../apis/records';
import vipIcon from '../../../assets/icons/vip.png';
import { UserController } from '../../../controller/UserController';
import { useFind } from '../../../framework/hooks';
import { tr } from '../../../lang/i18n';
import { DateUtil } from '../../../util/DateUtil';
import { readOptString } from '../../../util/read';
import { ImageView } from '../../components/ImageView';
import { LoginPage } from '../../login/LoginPage';
import { MeColors, MeIcon } from './MeIcons';
import './UseInfoLabel.css';
import { BidiText } from '../../../util/BidiText';

/** The first of the keys that holds a non-empty text. */
function firstText(record: UserRecord, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = readOptString(record, key);
    if (v !== null && v !== '') return v;
  }
  return null;
}

export const avatarUrl = (u: UserRecord) => firstText(u, ['headimgurl', 'header_img']) ?? '';
export const displayName = (u: UserRecord) => firstText(u, ['nickname', 'username']) ?? 'SOLEN';

/**
 * Whether the user is shown as signed in: a session and its record. Right after a sign-in the
 * record is still on its way; until it comes the block keeps the signed-out look rather than
 * an empty name, a broken avatar and an offer to buy the membership a member already has.
 */
export const showsSignedIn = (user: UserController): boolean =>
  user.loginStatus && Object.keys(user.userInfo).length > 0;

/** Who is signed in: avatar, name and, while the membership is in force, its end date. */
export const UseInfoLabel = observer(function UseInfoLabel() {
  const user = useFind(UserController);
  const signedIn = user.loginStatus;
  const shown = showsSignedIn(user);
  const info = user.userInfo;
  const member = shown && user.isVIPExpired();

  const body = (
    <>
      {shown && avatarUrl(info) !== '' ? (
        <ImageView
          url={avatarUrl(info)}
          width={70}
          height={70}
          radius={35}
          fit="cover"
          className="use-info__avatar"
        />
      ) : (
        <MeIcon name="account" size={70} color={MeColors.grey} />
      )}
      <span className="use-info__text">
        <span className="use-info__name text-title-large">
          {shown ? <BidiText text={displayName(info)} /> : tr('me.click_login')}
        </span>
        {member && (
          <span className="use-info__end text-body-medium">
            {tr('vip.end_date')}
            <bdi dir="ltr" className="use-info__date">
              {DateUtil.formatExpirationDate(UserReader.expireTime(info))}
            </bdi>
          </span>
        )}
      </span>
      {member && <img className="use-info__badge" src={vipIcon} width={30} height={30} alt="VIP" />}
    </>
  );

  // Signed out the block is the way to the sign-in screen; signed in it only shows.
  return signedIn ? (
    <div className="use-info">{body}</div>
  ) : (
    <button type="button" className="use-info use-info--button" onClick={() => void LoginPage.go()}>
      {body}
    </button>
  );
});
