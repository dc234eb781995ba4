import { registerBindings } from './loginBindings';
import { lazyView } from '../../framework/lazyView';
import { screenOf } from '../../framework/screen';

const View = lazyView(() => import('./RegisterPageView'));
const page = screenOf('/register', { view: View, bindings: registerBindings });

/** The "/register" screen; its view is code-split and loads on first open. */
export const RegisterPage = Object.assign(page, {
  go: (wechatId?: string) => (wechatId === undefined ? page.push() : page.off(wechatId)),
});
