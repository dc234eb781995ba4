import { GoodsListScreen } from '../components/GoodsListScreen';

/** The courses the user has viewed; long lists draw only the rows near the viewport. */
export default function GoodsHistoryListPageView() {
  return <GoodsListScreen titleKey="me.history" tagPrefix="history" showProgress />;
}
