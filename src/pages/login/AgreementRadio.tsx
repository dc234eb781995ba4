import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { currentLanguage } from '../../lang/i18n';
import { settings } from '../../settings';
import { BidiText } from '../../util/BidiText';
import { WebViewPage } from '../web/WebViewPage';

function openPage(path: 'user_agreement' | 'agreement'): void {
  void WebViewPage.go(settings.webHost + path);
}

function Link({ path, children }: { path: 'user_agreement' | 'agreement'; children: string }) {
  return (
    <button type="button" className="agreement-radio__link" onClick={() => openPage(path)}>
      <BidiText text={children} />
    </button>
  );
}

/**
 * The agreement tick and its line. The line's texts are the agreement's own wording in each
 * language, not translation keys; it follows the interface language.
 */
export const AgreementRadio = observer(function AgreementRadio({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const id = useId();
  const uyghur = currentLanguage() === 'uy';
  return (
    <div className="agreement-radio">
      <input
        id={id}
        type="checkbox"
        className="agreement-radio__box"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      {uyghur ? (
        <p className="agreement-radio__text" dir="rtl">
          <label htmlFor={id}>تىزىملىتىشتىن بۇرۇن</label>
          <Link path="agreement">{'<ئىشىلتىش كىلىشىمى>'}</Link>
          <label htmlFor={id}> نى ئوقۇپ چىقىڭ</label>
        </p>
      ) : (
        <p className="agreement-radio__text">
          <label htmlFor={id}>我已阅读并同意</label>
          <Link path="user_agreement">《用户注册协议》</Link>
          <label htmlFor={id}>和</label>
          <Link path="agreement">《隐私政策》</Link>
        </p>
      )}
    </div>
  );
});
