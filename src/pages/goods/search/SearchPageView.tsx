import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/hooks';
import type { Insets } from '../../components/GoodsGridView';
import { MusicPlayerLayout } from '../../components/musicPlayer/MusicPlayerLayout';
import { GoodsAppbar } from '../components/GoodsAppbar';
import { PagedGoodsGrid } from '../components/PagedGoodsGrid';
import { GoodsSearchController } from './GoodsSearchController';
import { SearchInput } from './SearchInput';
import './SearchPage.css';

const RESULTS_PADDING: Insets = { top: 30, bottom: 20, start: 20, end: 20 };

/** The search screen: the keyword field under the bar, the paged results, the audio bar. */
const SearchPageView = observer(function SearchPageView() {
  const c = useFind(GoodsSearchController);
  return (
    <div className="search-page">
      <GoodsAppbar
        bottom={
          <div className="search-page__field">
            <SearchInput keywordController={c.keywordController} onSearch={() => c.reload()} />
          </div>
        }
      />
      <div className="search-page__body">
        {/* Before the first search there is nothing to page through: only the field shows. */}
        {c.searched && (
          <PagedGoodsGrid
            host={c}
            list={c.results}
            tagPrefix="history"
            padding={RESULTS_PADDING}
            // nothing found is an answer, not a failure: asking again would find nothing again
            retryOnEmpty={false}
          />
        )}
      </div>
      <MusicPlayerLayout />
    </div>
  );
});

export default SearchPageView;
