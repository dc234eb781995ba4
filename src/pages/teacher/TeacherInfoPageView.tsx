import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function TeacherInfoPageView() {
  return <PlaceholderScreen title="TeacherInfoPage" />;
}
