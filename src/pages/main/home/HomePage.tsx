import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef } from 'react';
import type { HomeSection } from '../../../apis/records';
import { useFind } from '../../../framework/hooks';
import { nav } from '../../../framework/navigator';
import { tr } from '../../../lang/i18n';
import { whenIdle } from '../../../util/schedule';
import { viewportHeight, viewportWidth } from '../../../util/viewportSize';
import { GoodsGridView } from '../../components/GoodsGridView';
import { GoodsInfoPage } from '../../goods/detail/GoodsInfoPage';
import { VelaRefresher } from '../../components/refresh/VelaRefresher';
import { StatusView } from '../../components/statusView/StatusView';
import { HOME_GRID_PREFIX, HomeController, type FirstScreenShare } from './HomeController';
import { HomeSearchView } from './HomeSearchView';
import { LazySection } from './LazySection';
import {
  gridRowsOnFirstScreen,
  homeListWindow,
  sectionsOnFirstScreen,
  teachersOnFirstScreen,
} from './firstSections';
import './HomePage.css';

/** The home tab: the search entry above the refreshable home sections. */
export const HomePage = observer(function HomePage() {
  const home = useFind(HomeController);
  // The places of the sections built so far; outlives the list, which a reload draws anew.
  const built = useRef(new Set<number>()).current;
  usePrefetchCourseScreen(home.sections.length > 0);
  return (
    <div className="home-page">
      <header className="home-page__bar">
        <HomeSearchView />
      </header>
      <div className="home-page__body">
        <StatusView
          status={home.statusType}
          controller={home}
          child={<VelaRefresher controller={home} child={<HomeList home={home} built={built} />} />}
        />
      </div>
    </div>
  );
});

/** How long after the home's first sections the course screen's code is fetched, when idle. */
export const PREFETCH_AFTER_MS = 1500;

/**
 * Most visits go on to a course. Its screen's code is fetched once the home has drawn its
 * sections and the page is idle, so that the first course opens as fast as the next ones
 * without weighing on the start; the other screens' declarations come along, so that their
 * first openings wait for their own code only.
 */
function usePrefetchCourseScreen(ready: boolean): void {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        done.current = true;
        nav.preloadRoute(GoodsInfoPage.route);
        nav.preloadDeclarations();
      });
    }, PREFETCH_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [ready]);
}

const HomeList = observer(function HomeList({ home, built }: { home: HomeController; built: Set<number> }) {
  const width = viewportWidth();
  const height = homeListWindow(viewportHeight());
  const first = sectionsOnFirstScreen(home.sections, width, height);
  // Only the home's very first frame is cut at the window's edge: a reload may be scrolled.
  const firstBuild = built.size === 0;
  const shareOf = (i: number): FirstScreenShare | undefined =>
    firstBuild && i < first
      ? {
          rows: gridRowsOnFirstScreen(home.sections, i, width, height),
          teachers: teachersOnFirstScreen(width),
        }
      : undefined;
  return (
    <div className="home-list">
      {home.sections.map((section, i) => (
        <HomeSectionItem
          key={i}
          home={home}
          section={section}
          index={i}
          built={built}
          eager={i < first || built.has(i)}
          share={shareOf(i)}
        />
      ))}
      {home.moreGoods.length > 0 && (
        <GoodsGridView list={home.moreGoods} title={tr('other')} tagPrefix={HOME_GRID_PREFIX} embedded />
      )}
    </div>
  );
});

/** One section, built with the first screen or when it nears the viewport, and again only for a new section. */
const HomeSectionItem = memo(function HomeSectionItem({
  home,
  section,
  index,
  built,
  eager,
  share,
}: {
  home: HomeController;
  section: HomeSection;
  index: number;
  built: Set<number>;
  eager: boolean;
  share?: FirstScreenShare;
}) {
  const rows = share?.rows;
  const teachers = share?.teachers;
  const build = useCallback(
    () => home.getHomeItemView(section, { rows, teachers }),
    [home, section, rows, teachers],
  );
  const onBuilt = useCallback(() => void built.add(index), [built, index]);
  return <LazySection build={build} eager={eager} onBuilt={onBuilt} />;
});
