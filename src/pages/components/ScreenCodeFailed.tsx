import { StatusType } from './statusView/StatusType';
import { StatusView } from './statusView/StatusView';
import { TitleAppbar } from './TitleAppbar';
import './ScreenCodeFailed.css';

/**
 * In place of a screen whose code did not arrive: the back button of its title bar and the
 * error panel, whose retry loads the code again and opens the screen anew.
 */
export function ScreenCodeFailed({ retry }: { retry: () => void }) {
  return (
    <div className="screen-code-failed">
      <TitleAppbar />
      <StatusView status={StatusType.error} controller={{ reload: retry }} />
    </div>
  );
}
