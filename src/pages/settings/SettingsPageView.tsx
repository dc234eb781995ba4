import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function SettingsPageView() {
  return <PlaceholderScreen title="SettingsPage" />;
}
