import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import { currentLanguage } from '../../lang/i18n';
import { settings } from '../../settings';
import { WebViewPage } from '../web/WebViewPage';

function openPage(path: 'user_agreement' | 'agreement'): void {
  void WebViewPage.go(settings.webHost + path);
}

function Link({
  path,
  label,
  children,
}: {
  path: 'user_agreement' | 'agreement';
  /** The name, where the drawn pieces would be read with gaps between them. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className="agreement-radio__link" aria-label={label} onClick={() => openPage(path)}>
      {children}
    </button>
  );
}

/**
 * "<" and ">" are mirrored in right-to-left text by some engines and not by others (they are
 * not paired brackets), so they can end up pointing the wrong way. Each is drawn left to
 * right, where no engine mirrors it, and then flipped: the opening one at the right points
 * away from the text, as brackets do. The text itself stays "<…>".
 */
function Bracket({ sign }: { sign: '<' | '>' }) {
  return <span className="agreement-radio__bracket">{sign}</span>;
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
      {/* the 18 px box is hit on 44 × 44: its own label around it, with no text of its own */}
      <label className="agreement-radio__hit">
        <input
          id={id}
          type="checkbox"
          className="agreement-radio__box"
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
        />
      </label>
      {uyghur ? (
        <p className="agreement-radio__text" dir="rtl">
          <label htmlFor={id}>تىزىملىتىشتىن بۇرۇن</label>
          <Link path="agreement" label="<ئىشىلتىش كىلىشىمى>">
            <Bracket sign="<" />
            ئىشىلتىش كىلىشىمى
            <Bracket sign=">" />
          </Link>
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
