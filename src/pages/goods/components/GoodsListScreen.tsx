import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/hooks';
import { tr, type LangKey } from '../../../lang/i18n';
import { ShowCourseProgress } from '../../components/CourseProgressBadge';
import { MusicPlayerLayout } from '../../components/musicPlayer/MusicPlayerLayout';
import { GoodsListController } from '../controller/GoodsListController';
import { GoodsAppbar } from './GoodsAppbar';
import { PagedGoodsGrid } from './PagedGoodsGrid';
import './GoodsListScreen.css';

export interface GoodsListScreenProps {
  /** Translation key of the bar's title. */
  titleKey: LangKey;
  tagPrefix: string;
  /** The cards show how many of each course's episodes were finished. */
  showProgress?: boolean;
}

/** A personal course list: the titled bar, the paged grid of the route's list, the audio bar. */
export const GoodsListScreen = observer(function GoodsListScreen({
  titleKey,
  tagPrefix,
  showProgress = false,
}: GoodsListScreenProps) {
  const c = useFind(GoodsListController);
  return (
    <div className="goods-list-screen">
      <GoodsAppbar title={tr(titleKey)} />
      <div className="goods-list-screen__body">
        <ShowCourseProgress.Provider value={showProgress}>
          <PagedGoodsGrid host={c} list={c.goodsList} tagPrefix={tagPrefix} />
        </ShowCourseProgress.Provider>
      </div>
      <MusicPlayerLayout />
    </div>
  );
});
