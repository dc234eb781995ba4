/*
 * Draws the WeChat sign-in button; the icon has an empty alt because the text beside it already
 * names the button.
 */
import { observer } from 'mobx-react-lite';
import wechatIcon from '../../assets/icons/wechat.png';
import { tr } from '../../lang/i18n';

export const WxLoginBtn = observer(function WxLoginBtn({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="wx-login-btn" onClick={onPress}>
      <img src={wechatIcon} width={20} height={20} alt="" />
      <span>{tr('login.wx_login')}</span>
    </button>
  );
});
