import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef } from 'react';
import { ErrorBoundary } from '../../framework/ErrorBoundary';
import { useScreenController } from '../../framework/useScreenController';
import { MusicPlayerLayout } from '../components/musicPlayer/MusicPlayerLayout';
import { StatusView } from '../components/statusView/StatusView';
import { StatusType } from '../components/statusView/StatusType';
import { HomeButtonBar } from './components/HomeButtonBar';
import { TabShownContext } from './components/TabShownContext';
import { CategoryPageView } from './cate/loadCategoryPage';
import { CATEGORY_TAB, type HomeTabItem } from './controllers/homeTabs';
import { HomeMainController } from './controllers/HomeMainController';
import { HomePage } from './home/HomePage';
import './HomeMainPage.css';

const loadingPanel = <StatusView status={StatusType.loading} />;

// The other two tabs are code-split: only the home tab is part of the start.
const MePage = lazy(() => import('./me/MePage'));

export const HOME_TAB_ITEMS: readonly HomeTabItem[] = [
  { icon: 'home', label: 'home', page: HomePage },
  { icon: 'category', activeIcon: 'categoryRounded', label: 'cate', page: CategoryPageView },
  { icon: 'account', activeIcon: 'accountRounded', label: 'me', page: MePage },
];

/** The main shell: the tab pages, the audio bar, then the bottom tab bar. */
export default observer(function HomeMainPageView() {
  const main = useScreenController(HomeMainController);
  return (
    <div className="home-main">
      <TabPages main={main} />
      <MusicPlayerLayout />
      <HomeButtonBar
        tabItems={HOME_TAB_ITEMS}
        currentTab={main.currentTab}
        onSelect={(i) => main.jumpToPage(i)}
      />
    </div>
  );
});

/**
 * The three tab pages, each built the first time it is shown and kept from then on (hidden,
 * with its scroll position and state) while another tab is shown. The categories page is
 * discarded while a language switch settles, and built anew afterwards.
 */
const TabPages = observer(function TabPages({ main }: { main: HomeMainController }) {
  const page = main.pageController.page;
  const built = useRef(new Set<number>());
  built.current.add(page);
  return (
    <div className="home-main__pages">
      {HOME_TAB_ITEMS.map((item, i) => {
        if (!built.current.has(i)) return null;
        const shown = i === page;
        const Page = item.page;
        return (
          <div
            key={item.label}
            className={shown ? 'home-main__page' : 'home-main__page is-hidden'}
            data-tab={item.label}
            inert={!shown}
            aria-hidden={!shown || undefined}
          >
            <TabShownContext.Provider value={shown}>
              {i === CATEGORY_TAB && main.langChanging ? (
                loadingPanel
              ) : (
                <ErrorBoundary>
                  <Suspense fallback={loadingPanel}>
                    <Page />
                  </Suspense>
                </ErrorBoundary>
              )}
            </TabShownContext.Provider>
          </div>
        );
      })}
    </div>
  );
});
