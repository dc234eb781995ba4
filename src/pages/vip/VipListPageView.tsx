import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function VipListPageView() {
  return <PlaceholderScreen title="VipListPage" />;
}
