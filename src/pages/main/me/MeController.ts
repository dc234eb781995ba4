import { AppConfig } from '../../../config/AppConfig';
import { UserController } from '../../../controller/UserController';
import { find } from '../../../framework/container';
import { Controller } from '../../../framework/Controller';
import { errorSink } from '../../../util/handleError';

/** The Me tab's own step: the signed-in user's record is asked for anew when the tab first shows. */
export class MeController extends Controller {
  override onShown(): void {
    // Only with a session: signed out there is nobody to ask about, and the service's refusal
    // would send the user to the sign-in screen unasked.
    if (!AppConfig.instance.isLogin) return;
    find(UserController).loadUserInfo().catch(errorSink);
  }
}
