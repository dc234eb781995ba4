import { useEffect, useRef, useState } from 'react';
import { IndexApi } from '../../apis/IndexApi';
import { AppConfig } from '../../config/AppConfig';
import { useEntry } from '../../framework/hooks';
import { nav, type StackEntry } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { tr } from '../../lang/i18n';
import { errorSink } from '../../util/handleError';
import { TitleAppbar } from '../components/TitleAppbar';
import './LogoutPageView.css';

/** Seconds the user waits before the delete button works. */
export const DELETE_WAIT_SECONDS = 15;

const DELETE = '立即注销';
const CANCEL = '取消';
const CONFIRM_CH = '注意，注销账号后以下信息将被清空且无法找回';
const CONFIRM_UY =
  'دىققەت ، ھېسابات نومۇرى تىزىمدىن ئۆچۈرۈلسە ، پۇتۇنلەي يۇيۇلۇپ كىتىدۇ ، قايتۇر ۋالغىلى بولمايدۇ';

/** The delete button's label while `secondsLeft` seconds remain (none left: active). */
export function buttonTextFor(secondsLeft: number): string {
  return secondsLeft > 0 ? `${DELETE} (${secondsLeft} s)` : DELETE;
}

/** Asks once more; resolves true when the user confirms. */
function confirmDeletion(): Promise<boolean | undefined> {
  return nav.showDialog<boolean>(
    (entry) => (
      <div className="app-dialog logout-dialog" dir="ltr" lang="zh-CN">
        <div className="app-dialog__content logout-dialog__content">
          <p>{CONFIRM_CH}</p>
          <p dir="rtl" lang="ug">
            {CONFIRM_UY}
          </p>
        </div>
        <div className="app-dialog__actions">
          <button type="button" className="app-dialog__action" onClick={() => nav.removeEntry(entry, false)}>
            {CANCEL}
          </button>
          <button
            type="button"
            className="logout-dialog__delete"
            onClick={() => nav.removeEntry(entry, true)}
          >
            {DELETE}
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, canPop: true, dir: 'ltr', label: DELETE, name: 'deleteAccount.confirm' },
  );
}

/**
 * Deletes the account at the service. Only an answer signs the user out and closes this screen
 * and the settings screen beneath it; a failure has been reported and leaves everything as it was.
 */
async function deleteSubmit(entry: StackEntry | null): Promise<void> {
  const answer = await IndexApi.clearAccount();
  if (answer === null) return;
  void AppConfig.instance.logout().catch(errorSink);
  // said before the screens close, so the signed-out Me tab does not come back in silence
  overlay.showSuccess(tr('me.clear_account_success'));
  // Left meanwhile (back pressed during the request): the account is gone, but the screens the
  // user went to are not ours to close.
  if (entry && (entry.removed || nav.current !== entry)) return;
  nav.backN(2);
}

/** The account deletion screen: a warning in both languages, a 15 s wait, then a confirmation. */
export default function LogoutPageView() {
  const entry = useEntry();
  const [secondsLeft, setSecondsLeft] = useState(DELETE_WAIT_SECONDS);
  const busy = useRef(false);
  const canDelete = secondsLeft === 0;

  useEffect(() => {
    let left = DELETE_WAIT_SECONDS;
    const countdownTimer = setInterval(() => {
      left -= 1;
      if (left <= 0) clearInterval(countdownTimer);
      setSecondsLeft(Math.max(left, 0));
    }, 1000);
    return () => clearInterval(countdownTimer);
  }, []);

  // One confirmation and one request at a time: the loading overlay lets taps through.
  const logout = async () => {
    if (!canDelete || busy.current) return;
    busy.current = true;
    try {
      if (await confirmDeletion()) await deleteSubmit(entry);
    } finally {
      busy.current = false;
    }
  };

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
          onClick={() => void logout().catch(errorSink)}
        >
          {buttonTextFor(secondsLeft)}
        </button>
      </div>
    </div>
  );
}
