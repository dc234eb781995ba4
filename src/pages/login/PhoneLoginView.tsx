/*
 * Draws the sign-in form and the labelled input that the registration form uses too. Typed text
 * goes from the input straight to a controller property, and submitting hands the controller the
 * current screen entry, so no field values are passed along. The agreement tick is the part that
 * is redrawn from observed controller state.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useEntry } from '../../framework/hooks';
import { tr } from '../../lang/i18n';
import { AgreementRadio } from './AgreementRadio';
import type { LoginController } from './LoginController';
import { RegisterPage } from './RegisterPage';

/**
 * Each key serves both as the controller property to write and as the input's name.
 */
type TextKey = 'account' | 'password' | 'rePassword';

/**
 * A labelled field writing straight into the controller. The value is not observed: it starts
 * from what the controller holds (a value typed on the other screen) and is not redrawn.
 */
export function LoginField({
  controller,
  field,
  label,
  hint,
  secret = false,
}: {
  controller: LoginController;
  field: TextKey;
  label: string;
  hint: string;
  /**
   * Masks the input and picks the autofill hint: 'password' gives current-password, 'rePassword'
   * gives new-password, and a field that is not secret gives username.
   */
  secret?: boolean;
}) {
  // A generated id ties label to input and stays unique when two forms with the same fields are in
  // the document.
  const id = useId();
  return (
    <div className="login-field">
      <label className="login-field__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="login-field__input"
        type={secret ? 'password' : 'text'}
        name={field}
        placeholder={hint}
        defaultValue={controller[field]}
        autoComplete={secret ? (field === 'password' ? 'current-password' : 'new-password') : 'username'}
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => (controller[field] = e.target.value)}
      />
    </div>
  );
}

/** The account form of the sign-in screen. */
export const PhoneLoginView = observer(function PhoneLoginView({
  controller: c,
}: {
  controller: LoginController;
}) {
  const entry = useEntry();
  return (
    <form
      className="phone-login"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void c.phoneLogin(entry);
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
      <AgreementRadio checked={c.agreementChecked} onChange={(v) => c.changeCheck(v)} />
      <button type="submit" className="btn login-form__submit">
        {tr('login.login')}
      </button>
      <button type="button" className="login-form__text-btn" onClick={() => void RegisterPage.go()}>
        {tr('login.register')}
      </button>
    </form>
  );
});
