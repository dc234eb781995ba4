import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function AgencyActivePageView() {
  return <PlaceholderScreen title="AgencyActivePage" />;
}
