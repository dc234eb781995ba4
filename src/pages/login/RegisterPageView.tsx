import { observer } from 'mobx-react-lite';
import { useEntry, useFind } from '../../framework/hooks';
import { tr } from '../../lang/i18n';
import { LoginController } from './LoginController';
import { TitleAppbar } from '../components/TitleAppbar';
import { LoginField } from './PhoneLoginView';
import './LoginPage.css';

/**
 * Registration, or, when the screen was opened with a WeChat id, binding a new account to that
 * WeChat identity; the controller reads this screen's own arguments to tell them apart.
 */
const RegisterPageView = observer(function RegisterPageView() {
  const c = useFind(LoginController);
  const entry = useEntry();
  return (
    <div className="register-page">
      <TitleAppbar title={tr('login.register')} />
      <form
        className="register-page__form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void c.register(entry);
        }}
      >
        <LoginField
          controller={c}
          field="account"
          label={tr('login.account')}
          hint={tr('login.enter_account')}
        />
        <LoginField
          controller={c}
          field="password"
          label={tr('login.password')}
          hint={tr('login.enter_password')}
          secret
        />
        <LoginField
          controller={c}
          field="rePassword"
          label={tr('login.password')}
          hint={tr('login.enter_re_password')}
          secret
        />
        <button type="submit" className="btn login-form__submit">
          {tr('login.register')}
        </button>
      </form>
    </div>
  );
});

export default RegisterPageView;
