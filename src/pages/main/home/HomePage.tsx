import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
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
  return (
    <div className="home-page">
      <header className="home-page__bar">
        <HomeSearchView />
      </header>
      <div className="home-page__body">
        <StatusView
          status={home.statusType}
          controller={home}
          child={<VelaRefresher controller={home} child={<HomeList home={home} />} />}
        />
      </div>
    </div>
  );
});

const HomeList = observer(function HomeList({ home }: { home: HomeController }) {
  return (
    <div className="home-list">
      {home.sections.map((section, i) => (
        <HomeSectionItem key={i} home={home} section={section} />
      ))}
      {home.moreGoods.length > 0 && (
        <GoodsGridView list={home.moreGoods} title={tr('other')} tagPrefix={HOME_GRID_PREFIX} embedded />
      )}
    </div>
  );
});

/** One section, built when it nears the viewport, and built again only for a new section. */
const HomeSectionItem = memo(function HomeSectionItem({ home, section }: { home: HomeController; section: HomeSection }) {
  const build = useCallback(() => home.getHomeItemView(section), [home, section]);
  return <LazySection build={build} />;
});
