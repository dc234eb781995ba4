import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function RegisterPageView() {
  return <PlaceholderScreen title="RegisterPage" />;
}
