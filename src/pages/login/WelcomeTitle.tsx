import { tr } from '../../lang/i18n';
import { observer } from 'mobx-react-lite';

/** The welcome line; it fades in over one second once the controller raises its opacity. */
export const WelcomeTitle = observer(function WelcomeTitle({ opacity }: { opacity: number }) {
  return (
    <h1 className="welcome-title" style={{ opacity }}>
      {tr('login.title')}
    </h1>
  );
});
