/*
 * Draws whatever the shared `overlay` state holds at the moment and keeps no state of its own.
 * `observer` renders it again when an observable field it read changes, so other code shows or
 * hides a message by changing `overlay`, not by passing props. The notice is independent of the
 * other two, while the toast's form depends on whether loading is on.
 */
import { observer } from 'mobx-react-lite';
import { overlay } from './overlay';
import './OverlayView.css';
import { BidiText } from '../util/BidiText';

/**
 * The loading box, the toast and the top notification bar. None of them takes taps: the
 * screen beneath stays usable while the loading box is shown.
 */
export const OverlayView = observer(function OverlayView() {
  // Reading the fields here, during the render, is what lets `observer` track them. A toast that
  // meets the loading box takes the `low` look without an icon, whatever its kind. Keys carry the
  // id so that a new message gets a fresh element: toast 4 followed by toast 5 goes from `t4` to
  // `t5`. The `n` and `t` prefixes keep a notice and a toast with equal ids apart as siblings.
  const { loading, loadingText, toast, notice } = overlay;
  return (
    <div className="overlay-layer">
      {notice && (
        <div className="overlay-notice" role="status" key={`n${notice.id}`}>
          <strong className="overlay-notice__title">{notice.title}</strong>
          <span className="overlay-notice__message">
            <BidiText text={notice.message} />
          </span>
        </div>
      )}
      {loading && (
        <div className="overlay-box overlay-loading" role="status" aria-live="polite">
          <span className="overlay-dots" aria-hidden="true">
            <i />
            <i />
          </span>
          {loadingText && <span className="overlay-box__text">{loadingText}</span>}
        </div>
      )}
      {toast && !loading && (
        <div
          className={`overlay-box overlay-toast overlay-toast--${toast.kind}`}
          role="alert"
          key={`t${toast.id}`}
        >
          {toast.kind === 'success' && (
            <svg className="overlay-toast__icon" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M5 12.5l4.5 4.5L19 7.5" />
            </svg>
          )}
          {toast.kind === 'error' && (
            <svg className="overlay-toast__icon" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          )}
          <span className="overlay-box__text">
            <BidiText text={toast.message} />
          </span>
        </div>
      )}
      {toast && loading && (
        <div className={`overlay-box overlay-toast overlay-toast--low`} role="alert" key={`t${toast.id}`}>
          <span className="overlay-box__text">
            <BidiText text={toast.message} />
          </span>
        </div>
      )}
    </div>
  );
});
