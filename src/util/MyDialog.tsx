import { observer } from 'mobx-react-lite';
import { ConfigController } from '../controller/ConfigController';
import { find } from '../framework/container';
import { showAppDialog } from '../framework/dialogs';
import { overlay } from '../framework/overlay';
import { tr } from '../lang/i18n';
import { copy } from '../platform/clipboard';

/** The number follows the parameters should they arrive while the dialog is open. */
const KefuContent = observer(function KefuContent() {
  return (
    <p style={{ margin: 0 }}>
      {tr('kefu_phone')}
      {/* digits and dashes keep their order inside Uyghur text */}
      <bdi dir="ltr">{find(ConfigController).servicePhone}</bdi>
    </p>
  );
});

/** The app's shared dialogs. */
export class MyDialog {
  /**
   * The customer-service number with a copy button. Copying keeps the dialog open; a tap
   * outside or the back action closes it.
   */
  static showKefu(): Promise<unknown> {
    return showAppDialog({
      content: <KefuContent />,
      barrierDismissible: true,
      canPop: true,
      name: 'kefu',
      label: tr('me.customer'),
      actions: [
        {
          label: tr('me.copy'),
          primary: true,
          onPress: () => {
            void copy(find(ConfigController).servicePhone).then((done) =>
              done ? overlay.showSuccess(tr('me.is_copy')) : overlay.showError(tr('fail')),
            );
          },
        },
      ],
    });
  }
}
