import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function LogoutPageView() {
  return <PlaceholderScreen title="LogoutPage" />;
}
