import { loginBindings } from './loginBindings';
import { lazyView } from '../../framework/lazyView';
import { screenOf } from '../../framework/screen';

const View = lazyView(() => import('./LoginPageView'));
const page = screenOf('/login', { view: View, bindings: loginBindings });

/** The "/login" screen; its view is code-split and loads on first open. */
export const LoginPage = Object.assign(page, { go: () => page.push() });
