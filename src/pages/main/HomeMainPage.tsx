import { screenOf } from '../../framework/screen';
import { bindings } from './HomeMainBindings';
import HomeMainPageView from './HomeMainPageView';

/** The "/" screen. */
export const HomeMainPage = screenOf('/', { page: HomeMainPageView, bindings });
