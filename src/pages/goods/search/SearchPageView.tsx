import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function SearchPageView() {
  return <PlaceholderScreen title="SearchPage" />;
}
