import { observer } from 'mobx-react-lite';
import { memo, useCallback, useRef } from 'react';
import type { HomeSection } from '../../../apis/records';
import { useFind } from '../../../framework/hooks';
import { tr } from '../../../lang/i18n';
import { GoodsGridView } from '../../components/GoodsGridView';
import { VelaRefresher } from '../../components/refresh/VelaRefresher';
import { StatusView } from '../../components/statusView/StatusView';
import { HOME_GRID_PREFIX, HomeController } from './HomeController';
import { HomeSearchView } from './HomeSearchView';
import { LazySection } from './LazySection';
import './HomePage.css';

/** The home tab: the search entry above the refreshable home sections. */
export const HomePage = observer(function HomePage() {
  const home = useFind(HomeController);
  // The places of the sections built so far; outlives the list, which a reload draws anew.
  const built = useRef(new Set<number>()).current;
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

const HomeList = observer(function HomeList({ home, built }: { home: HomeController; built: Set<number> }) {
  return (
    <div className="home-list">
      {home.sections.map((section, i) => (
        <HomeSectionItem key={i} home={home} section={section} index={i} built={built} />
      ))}
      {home.moreGoods.length > 0 && (
        <GoodsGridView list={home.moreGoods} title={tr('other')} tagPrefix={HOME_GRID_PREFIX} embedded />
      )}
    </div>
  );
});

/** One section, built when it nears the viewport, and built again only for a new section. */
const HomeSectionItem = memo(function HomeSectionItem({
  home,
  section,
  index,
  built,
}: {
  home: HomeController;
  section: HomeSection;
  index: number;
  built: Set<number>;
}) {
  const build = useCallback(() => home.getHomeItemView(section), [home, section]);
  const onBuilt = useCallback(() => void built.add(index), [built, index]);
  return <LazySection build={build} builtBefore={built.has(index)} onBuilt={onBuilt} />;
});
