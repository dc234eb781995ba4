import { screenOf } from '../../framework/screen';
import SplashPageView from './SplashPageView';

/** The "/splash" screen. */
export const SplashPage = screenOf('/splash', { page: SplashPageView });
