/*
 * Builds the root component and the start-up step that must run before it. registerGlobals fills
 * the container with the global controllers, sets the routes and pushes the first screen; the
 * component then finds the locale controller there and draws the navigator's stack with the
 * overlay above it. It follows the locale's direction and hands system back presses to the
 * navigator.
 */
import { DirectionProvider } from '@radix-ui/react-direction';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { container, find } from './framework/container';
import { nav } from './framework/navigator';
import { overlay } from './framework/overlay';
import { OverlayView } from './framework/OverlayView';
import { StackView } from './framework/StackView';
import { ThemeController } from './controller/ThemeController';
import { LocaleController } from './controller/LocaleController';
import { StatusController } from './controller/StatusController';
import { ConfigController } from './controller/ConfigController';
import { AudioBarHost } from './pages/components/musicPlayer/audioBarHost';
import { PlaybackSpeedController } from './controller/PlaybackSpeedController';
import { ResumeController } from './controller/ResumeController';
import { UserController } from './controller/UserController';
import { RouteConfig } from './routes/RouteConfig';
import { answerAppEvents } from './shell/appEvents';
import { moveToBackground, onBack } from './platform/backButton';
import { initWechat } from './platform/wechat/initWechat';
import { errorSink } from './util/handleError';
import type { ThemeMode } from './theme/ThemeMode';
import { ScreenCodeFailed } from './pages/components/ScreenCodeFailed';

export const APP_TITLE = 'Solen';
export const INITIAL_ROUTE = '/splash';

function initLoading(): void {
  overlay.configure({ radius: 15, dark: true, passThrough: true, dismissOnTap: false });
}

/** The root: the direction wrapper around the overlay host around the stack of screens. */
export const MyApp = Object.assign(
  observer(function MyApp() {
    // Throws off the whole render if registerGlobals has not run, as the controller is looked up
    // in the container and not created here.
    const locale = find(LocaleController);
    // Read inside the observer, so a locale change renders the root again with the new direction,
    // both for the Radix components and for the plain elements.
    const dir = locale.dir;
    // Runs on each render with the same fixed values, so repeating it changes nothing.
    initLoading();
    // Subscribes once per mount, and what onBack returns serves as the effect's cleanup. The
    // navigator handles the press first, closing a dialog for example; the callback is its
    // fallback on the first screen. A failed move to the background goes to errorSink instead of
    // becoming an unhandled rejection.
    useEffect(() => onBack(() => nav.systemBack(() => void moveToBackground().catch(errorSink))), []);
    return (
      <DirectionProvider dir={dir}>
        <div className="app-root" dir={dir}>
          <StackView fallback={<div className="app-empty" />} codeFailed={ScreenCodeFailed} />
          <OverlayView />
        </div>
      </DirectionProvider>
    );
  }),
  {
    /**
     * The start-up registration: the global controllers, created at once and in this
     * order, before the first screen. They are never removed.
     */
    registerGlobals(themeMode: ThemeMode): void {
      // ThemeController is the first one put in, so its presence marks the registration as begun
      // and a repeated call does nothing.
      if (container.isRegistered(ThemeController)) return;
      document.title = APP_TITLE;
      container.put(ThemeController, new ThemeController(themeMode));
      container.put(LocaleController, new LocaleController());
      container.put(StatusController, new StatusController());
      container.put(ConfigController, new ConfigController());
      // The players read the remembered speed and positions from their start.
      container.put(PlaybackSpeedController, new PlaybackSpeedController());
      container.put(ResumeController, new ResumeController());
      container.put(AudioBarHost, new AudioBarHost());
      container.put(UserController, new UserController());
      // Comes after the controllers are in the container, so an event answered from here on can
      // find them.
      answerAppEvents();
      // The routes are set before the push, which names its screen by path.
      nav.setRoutes(RouteConfig.routes);
      // Screens already on the stack are kept; the splash screen opens only when there are none.
      if (nav.stack.length === 0) nav.push(INITIAL_ROUTE);
    },

    initLoading,
    initWechat,
  },
);
