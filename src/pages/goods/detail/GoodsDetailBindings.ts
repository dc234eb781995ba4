import { bindingOf, type Binding } from '../../../framework/navigator';
import { find } from '../../../framework/container';
import { GoodsDetailController } from './GoodsDetailController';
import { GoodsInfoTabController } from './GoodsInfoTabController';
import { preloadAudioEngine } from '../../../platform/media/audio/createAudioPlayer';
import { startMusic } from '../../components/musicPlayer/musicParts';
import { asMap } from '../../../util/read';
import { makeHeaderFillFor, makeHeaderFillsAhead } from './GoodsInfoHeaderFill';

// This code is fetched when a course is about to open (ahead, once the home is idle, or on the
// tap): the audio engine comes along, so that the course's play button finds it loaded.
preloadAudioEngine();
// and the header fills of the cards the home shows, for the course screen's first frame
makeHeaderFillsAhead();

export const bindings: Binding[] = [
  bindingOf(
    (scope) => {
      startMusic();
      // a card not seen while the home was idle: ready for its next opening, if not this one
      makeHeaderFillFor(asMap(scope.args).tag);
      scope.put(GoodsDetailController, () => new GoodsDetailController(scope.args));
    },
    // Made as the screen is pushed, so the course is asked for at once and a quick answer is
    // in the screen's first frame.
    () => find(GoodsDetailController).firstLoad,
  ),
  bindingOf((scope) => scope.lazyPut(GoodsInfoTabController, () => new GoodsInfoTabController())),
];
