import SplashPageView from './SplashPageView';

/** The "/splash" screen. */
export const SplashPage = Object.assign(
  function SplashPage() {
    return <SplashPageView />;
  },
  { route: '/splash' },
);
