/*
 * Shows the shared course list with the "me.coll" title and "favor" tags.
 */
import { GoodsListScreen } from '../components/GoodsListScreen';

/** The user's favourite courses. */
export default function GoodsFavorListPageView() {
  return <GoodsListScreen titleKey="me.coll" tagPrefix="favor" />;
}
