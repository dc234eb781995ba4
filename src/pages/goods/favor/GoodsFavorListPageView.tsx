import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function GoodsFavorListPageView() {
  return <PlaceholderScreen title="GoodsFavorListPage" />;
}
