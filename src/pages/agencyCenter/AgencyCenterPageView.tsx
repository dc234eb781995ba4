import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function AgencyCenterPageView() {
  return <PlaceholderScreen title="AgencyCenterPage" />;
}
