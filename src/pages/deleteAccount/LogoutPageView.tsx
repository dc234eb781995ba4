/*
 * Draws the deletion warning and its button, and supplies the dialog that asks for confirmation.
 * LogoutController owns the countdown and the deletion; this view reads secondsLeft and canDelete
 * from it and redraws as they change. A press hands the controller this screen's entry, and the
 * controller calls back into confirmDeletion when it wants the user's answer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useEntry } from '../../framework/hooks';
import { showAppDialog } from '../../framework/dialogs';
import { useScreenController } from '../../framework/useScreenController';
import { errorSink } from '../../util/handleError';
import { loadChineseFaces } from '../../theme/appFonts';
import { TitleAppbar } from '../components/TitleAppbar';
import { LogoutController } from './LogoutController';
import './LogoutPageView.css';

const DELETE = '立即注销';
const CANCEL = '取消';
const CONFIRM_CH = '注意，注销账号后以下信息将被清空且无法找回';
const CONFIRM_UY =
  'دىققەت ، ھېسابات نومۇرى تىزىمدىن ئۆچۈرۈلسە ، پۇتۇنلەي يۇيۇلۇپ كىتىدۇ ، قايتۇر ۋالغىلى بولمايدۇ';

/** The delete button's label while `secondsLeft` seconds remain (none left: active). */
export function buttonTextFor(secondsLeft: number): string {
  // With 15 left the label is "立即注销 (15 s)"; at 0 the figure is dropped, so "0 s" is never shown.
  return secondsLeft > 0 ? `${DELETE} (${secondsLeft} s)` : DELETE;
}

/** Asks once more; resolves true when the user confirms. */
function confirmDeletion(): Promise<boolean | undefined> {
  // The value given to close becomes the result: false from cancel, true from delete. The type
  // also allows undefined, so a caller has to compare against consent and not against refusal.
  return showAppDialog<boolean>({
    content: (
      <>
        <p>{CONFIRM_CH}</p>
        <p dir="rtl" lang="ug">
          {CONFIRM_UY}
        </p>
      </>
    ),
    actions: [
      { label: CANCEL, onPress: (close) => close(false) },
      { label: DELETE, className: 'logout-dialog__delete', onPress: (close) => close(true) },
    ],
    look: { frame: 'logout-dialog', content: 'logout-dialog__content' },
    lang: 'zh-CN',
    dir: 'ltr',
    label: DELETE,
    name: 'deleteAccount.confirm',
  });
}

/** The account deletion screen: a warning in both languages, a 15 s wait, then a confirmation. */
export default observer(function LogoutPageView() {
  const entry = useEntry();
  // The dialog is passed in as a function, which keeps markup out of the controller and lets it
  // decide when to ask.
  const c = useScreenController(LogoutController, () => new LogoutController(confirmDeletion));
  const canDelete = c.canDelete;
  // Runs once per mount. The void matters: an effect may return only a cleanup function, and this
  // call's result is not one.
  useEffect(() => void loadChineseFaces(), []);

  return (
    <div className="logout-page">
      <TitleAppbar title="注销账号" />
      {/* fixed texts in both languages: each marked with its own, for the voice that reads it */}
      <div className="logout-page__body" dir="ltr" lang="zh-CN">
        <div className="logout-page__lines">
          <p className="text-title-medium">账号注销后将无法恢复，请您确认:</p>
          <p className="text-title-medium logout-page__right" dir="rtl" lang="ug">
            ھېسابات نۇمۇرى ئۆچۈرىۋېتىلگەندىن كېيىن قايتا ئەسلىگە كەلتۈرگىلى بولمايدۇ، تۆۋەندىكى تۈرلەرنى
            جەزملەشتۈرۈڭ
          </p>
          <div className="logout-page__gap" />
          <div className="logout-page__gap" />
          <p className="text-title-medium">1.平台旗下的多项产品/服务将无法使用此账号</p>
          <p dir="rtl" lang="ug">
            1.ئاكونتىڭىز پۇتۇنلەي يۇيۇلىدۇ،
          </p>
          <p className="text-title-medium">2.所有身份，账户信息，会员及权收益信息</p>
          <p dir="rtl" lang="ug">
            2.بارلىق ئۇچۇر، ھىساۋاتلار ئالىي ئەزا ئۇچۇرلىرى يۇيۇلىدۇ.
          </p>
          <p className="text-title-medium">3.所有订单交易记录</p>
          <p dir="rtl" lang="ug">
            بارلىق زاكاز ئۇچۇرلىرى ئۆچۇرىلىدۇ
          </p>
        </div>
        <button
          type="button"
          className={canDelete ? 'logout-page__button logout-page__button--active' : 'logout-page__button'}
          disabled={!canDelete}
          onClick={() => void c.deleteAccount(entry).catch(errorSink)}
        >
          {buttonTextFor(c.secondsLeft)}
        </button>
      </div>
    </div>
  );
});
