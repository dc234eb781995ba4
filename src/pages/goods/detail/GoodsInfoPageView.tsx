import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function GoodsInfoPageView() {
  return <PlaceholderScreen title="GoodsInfoPage" />;
}
