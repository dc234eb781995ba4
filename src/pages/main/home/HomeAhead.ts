import { IndexApi } from '../../../apis/IndexApi';
import { BannerReader, SectionReader, type HomeSection } from '../../../apis/records';
import { EarlyAnswer } from '../../../http/EarlyAnswer';
import { noteLoaded } from '../../components/ImageView';

/** The splash's wait and an advert of the usual length: an older answer is asked for again. */
export const HOME_AHEAD_MAX_AGE_MS = 8000;

/** The home's sections, asked for while the splash waits, for the home's first load. */
export class HomeAhead extends EarlyAnswer<HomeSection[]> {
  constructor() {
    super(HOME_AHEAD_MAX_AGE_MS);
  }

  sendNow(): void {
    this.send(() =>
      IndexApi.getHomeData({ ahead: true }).then((sections) => {
        warmFirstBanner(sections);
        return sections;
      }),
    );
  }
}

/**
 * The home's largest first picture is its first banner: fetched as the answer comes, it is in
 * the browser's cache when the home draws it, and drawn as loaded from the first frame (found
 * loaded only after it, it would be drawn again at once, and every effect of the home's first
 * frame run before that frame is shown).
 */
function warmFirstBanner(sections: HomeSection[] | null): void {
  const banner = sections?.find((s) => SectionReader.type(s) === 'banner');
  const url = banner ? BannerReader.image(SectionReader.list(banner)[0]) : '';
  if (url === '' || typeof Image !== 'function') return;
  const img = new Image();
  img.fetchPriority = 'high';
  img.onload = () => noteLoaded(url);
  img.src = url;
}
