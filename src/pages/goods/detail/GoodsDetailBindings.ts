import { bindingOf, type Binding } from '../../../framework/navigator';
import { find } from '../../../framework/container';
import { GoodsDetailController } from './GoodsDetailController';
import { GoodsInfoTabController } from './GoodsInfoTabController';
import { preloadAudioEngine } from '../../../platform/media/audio/createAudioPlayer';
import { startMusic } from '../../components/musicPlayer/musicParts';
import { asMap } from '../../../util/read';
import { makeHeaderFillFor, makeHeaderFillsAhead } from './GoodsInfoHeaderFill';
import { whenIdle } from '../../../util/schedule';

// This code is fetched when a course is about to open (ahead, once the home is idle, or on the
// tap): the audio engine comes along, so that the course's play button finds it loaded.
preloadAudioEngine();
// and the header fills of the cards the home shows, for the course screen's first frame
makeHeaderFillsAhead();
// The app-wide playback every course screen finds is made then too, not in the tap that opens one.
whenIdle(startMusic);

export const bindings: Binding[] = [
  bindingOf(
    (scope) => {
      // already made in idle time, unless the tap came first
      startMusic();
      scope.put(GoodsDetailController, () => new GoodsDetailController(scope.args));
      // a card not seen while the home was idle: ready for its next opening, if not this one;
      // even finding its picture waits, so that the course is asked for first
      const { tag } = asMap(scope.args);
      whenIdle(() => makeHeaderFillFor(tag));
    },
    // Made as the screen is pushed, so the course is asked for at once and a quick answer is
    // in the screen's first frame.
    () => find(GoodsDetailController).firstLoad,
  ),
  bindingOf((scope) => scope.lazyPut(GoodsInfoTabController, () => new GoodsInfoTabController())),
];
