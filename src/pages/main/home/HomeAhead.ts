import { IndexApi } from '../../../apis/IndexApi';
import type { HomeSection } from '../../../apis/records';
import { EarlyAnswer } from '../../../http/EarlyAnswer';

/** The splash's wait and an advert of the usual length: an older answer is asked for again. */
export const HOME_AHEAD_MAX_AGE_MS = 8000;

/** The home's sections, asked for while the splash waits, for the home's first load. */
export class HomeAhead extends EarlyAnswer<HomeSection[]> {
  constructor() {
    super(HOME_AHEAD_MAX_AGE_MS);
  }

  sendNow(): void {
    this.send(() => IndexApi.getHomeData({ ahead: true }));
  }
}
