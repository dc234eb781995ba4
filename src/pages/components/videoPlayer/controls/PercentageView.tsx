import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import './PercentageView.css';

/** The value a drag changes ("音量：45%", "01:05"), or null while none is shown. */
export class PercentageView {
  text: string | null = null;

  constructor() {
    makeObservable(this, { text: observable, percentageCallback: action, offstageCallback: action });
  }

  percentageCallback(text: string): void {
    this.text = text;
  }

  offstageCallback(hidden: boolean): void {
    if (hidden) this.text = null;
  }
}

/** The centred overlay showing what the drag under way sets. */
export const PercentageOverlay = observer(function PercentageOverlay({ view }: { view: PercentageView }) {
  if (view.text === null) return null;
  return (
    <div className="video-percentage" role="status">
      {view.text}
    </div>
  );
});
