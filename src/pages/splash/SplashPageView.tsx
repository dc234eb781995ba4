import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function SplashPageView() {
  return <PlaceholderScreen title="SplashPage" />;
}
