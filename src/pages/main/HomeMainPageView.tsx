import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function HomeMainPageView() {
  return <PlaceholderScreen title="HomeMainPage" />;
}
