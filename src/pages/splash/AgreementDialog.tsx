import { showAppDialog } from '../../framework/dialogs';
import { settings } from '../../settings';
import { loadChineseFaces } from '../../theme/appFonts';
import { WebViewPage } from '../web/WebViewPage';
import './AgreementDialog.css';

/** An agreement page on the service's web host. */
export function webPageUrl(path: string): string {
  return settings.webHost.replace(/\/+$/, '') + path;
}

/** Three blanks on each side of the "/"; the button keeps them (white-space: pre). */
export const AGREE_LABEL = '同意   /   كىرىش';

export const USER_AGREEMENT_PATH = '/user_agreement';
export const PRIVACY_POLICY_PATH = '/agreement';

interface AgreementDialogProps {
  onAgree: () => void;
  onRefuse: () => void;
}

/** A link in running text to one of the service's agreement pages. */
function PageLink({ path, children }: { path: string; children: string }) {
  return (
    <button
      type="button"
      className="agreement-dialog__link"
      onClick={() => void WebViewPage.go(webPageUrl(path))}
    >
      {children}
    </button>
  );
}

/**
 * Shows the first-start dialog above the splash screen. It cannot be dismissed: neither a tap
 * outside nor the back action closes it; only its two buttons lead on. The web pages it opens
 * are pushed above it, so it is there again when the user comes back.
 *
 * The texts are fixed Chinese and Uyghur literals, shown alike in both languages, so the
 * dialog keeps one left-to-right layout; each is marked with its language, so that a screen
 * reader reads it in its own voice.
 */
export function showAgreementDialog({ onAgree, onRefuse }: AgreementDialogProps): Promise<unknown> {
  void loadChineseFaces();
  return showAppDialog({
    content: (
      <>
        <p className="agreement-dialog__title">欢迎使用SOLEN !</p>
        <p className="agreement-dialog__title" lang="ug">
          ئەپ دېتالى سىزنى قارشى ئالىدۇSOLEN
        </p>
        <p className="agreement-dialog__text">
          在使用我们的产品和服务前，请您先阅读并了解
          <PageLink path={USER_AGREEMENT_PATH}>《用户协议》</PageLink>和
          <PageLink path={PRIVACY_POLICY_PATH}>《隐私政策》</PageLink>
          我们将严格按照上述协议为您提供服务，保护您的信息安全，可以继续使用我们的产品和服务
        </p>
      </>
    ),
    actions: [
      { label: AGREE_LABEL, className: 'btn agreement-dialog__agree', autoFocus: true, onPress: onAgree },
      { label: '拒绝', className: 'agreement-dialog__refuse', onPress: onRefuse },
    ],
    look: { plain: true, frame: 'agreement-dialog' },
    lang: 'zh-CN',
    barrierDismissible: false,
    canPop: false,
    dir: 'ltr',
    label: '欢迎使用SOLEN !',
    name: 'agreement',
  });
}
