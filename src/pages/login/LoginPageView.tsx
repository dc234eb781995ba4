import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function LoginPageView() {
  return <PlaceholderScreen title="LoginPage" />;
}
