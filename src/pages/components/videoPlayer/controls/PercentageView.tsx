import { useLayoutEffect, useState, type ReactElement } from 'react';
import { nextViewKey } from './opacityHandle';
import './PercentageView.css';

const noop = (): void => {};

/**
 * The centred overlay showing the value a drag changes ("音量：45%", "01:05"). Its owner
 * drives it through the callbacks its view fills in while shown.
 */
export class PercentageView {
  percentageCallback: (text: string) => void = noop;
  offstageCallback: (hidden: boolean) => void = noop;
  readonly view: ReactElement = (<PercentageOverlay key={nextViewKey()} handle={this} />);
}

function PercentageOverlay({ handle }: { handle: PercentageView }) {
  const [percentText, setPercentText] = useState('');
  const [hidden, setHidden] = useState(true);
  useLayoutEffect(() => {
    handle.percentageCallback = (text) => {
      setPercentText(text);
      setHidden(false);
    };
    handle.offstageCallback = setHidden;
    return () => {
      handle.percentageCallback = noop;
      handle.offstageCallback = noop;
    };
  }, [handle]);
  if (hidden) return null;
  return (
    <div className="video-percentage" role="status">
      {percentText}
    </div>
  );
}
