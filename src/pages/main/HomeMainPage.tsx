import { bindings } from './HomeMainBindings';
import HomeMainPageView from './HomeMainPageView';

/** The "/" screen. */
export const HomeMainPage = Object.assign(
  function HomeMainPage() {
    return <HomeMainPageView />;
  },
  { route: '/', bindings },
);
