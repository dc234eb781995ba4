import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PagedGoodsGrid } from '../../goods/components/PagedGoodsGrid';
import { useFind } from '../../../framework/hooks';
import { CategoryController } from './CategoryController';
import { CateTabBarBodyState } from './CateTabBarBodyState';

/** One category tab: the paged grid of its type. It loads when it is first shown. */
export const CateTabBarBody = observer(function CateTabBarBody({ id }: { id: string }) {
  const cate = useFind(CategoryController);
  const [host, setHost] = useState<CateTabBarBodyState | null>(null);
  useEffect(() => {
    const state = new CateTabBarBodyState(id, () => cate.takeFirstPage(id));
    setHost(state);
    state.onInit();
    // an answer that arrives after the tab has gone is dropped by the closed state
    return () => state.dispose();
  }, [cate, id]);
  if (!host) return null;
  return <PagedGoodsGrid host={host} list={host.goodsList} tagPrefix="favor" />;
});
