import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function GoodsHistoryListPageView() {
  return <PlaceholderScreen title="GoodsHistoryListPage" />;
}
