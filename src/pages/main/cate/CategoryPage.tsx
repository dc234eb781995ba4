/*
 * Draws the category tabs and their course pages from the controller's entries, or a status panel
 * while there is nothing to show. The first drawing with entries still lacks a tab controller; the
 * layout effect makes it, and that change draws the screen again with its tabs. The strip and the
 * pager share this one controller, so a selection in either moves both.
 */
import { observer } from 'mobx-react-lite';
import { useId, useLayoutEffect } from 'react';
import { CategoryReader } from '../../../apis/records';
import { useFind } from '../../../framework/hooks';
import { tr } from '../../../lang/i18n';
import { SwipePager } from '../../components/tabs/SwipePager';
import { TabStrip } from '../../components/tabs/TabStrip';
import { SearchPage } from '../../goods/search/SearchPage';
import { HomeIcon } from '../components/HomeIcons';
import { StatusView } from '../../components/statusView/StatusView';
import { CategoryController } from './CategoryController';
import { CateTabBarBody } from './CateTabBarBody';
import './CategoryPage.css';

/**
 * The categories tab: a tab per course type, led by "all", over swipeable pages of courses.
 * Each page loads when first shown and is kept while the others are shown.
 */
export const CategoryPage = observer(function CategoryPage() {
  const cate = useFind(CategoryController);
  const idPrefix = useId();
  const allTitle = tr('all');
  const tabs = cate.tabsOf(allTitle);
  const tc = cate.tabController;

  // After every drawing: the list itself leads with "all", and the tab selection fits it.
  useLayoutEffect(() => {
    // Comes before the length is read: [A, B] has to become three entries first, or the selection
    // would be made for two tabs while three are drawn.
    cate.ensureAllEntry(allTitle);
    const list = cate.cateList;
    if (list.length === 0) return;
    if (!cate.tabController) cate.initTabController(list);
    else if (cate.tabController.length !== list.length) cate.tabController.setLength(list.length);
  });

  // Needs both: the controller outlives the screen, and entries can be there one drawing before
  // it.
  const shown = tc && tabs.length > 0;
  return (
    <div className="cate-page">
      <header className="app-bar cate-page__bar">
        <button
          type="button"
          className="cate-page__search app-bar__icon"
          aria-label={tr('search')}
          onClick={() => void SearchPage.go()}
        >
          <HomeIcon name="search" size={24} />
        </button>
        {shown && (
          <TabStrip
            className="cate-page__tabs"
            labels={tabs.map((t) => CategoryReader.title(t))}
            controller={tc}
            idPrefix={idPrefix}
            label={tr('cate')}
          />
        )}
      </header>
      {shown && (
        <SwipePager
          controller={tc}
          count={tabs.length}
          idPrefix={idPrefix}
          lazy
          renderPage={(i) => {
            // Keyed by type rather than position: if a refill puts another type at `i`, the body
            // starts afresh instead of drawing the former type's grid until its effect has run.
            const id = CategoryReader.id(tabs[i]);
            return <CateTabBarBody key={id} id={id} />;
          }}
        />
      )}
      {!shown && <StatusView status={cate.statusType} controller={cate} />}
    </div>
  );
});

/**
 * `lazy` takes the component from the module's default export.
 */
export default CategoryPage;
