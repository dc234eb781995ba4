import * as Tabs from '@radix-ui/react-tabs';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '../../../framework/hooks';
import { GoodsInfoTabController } from '../detail/GoodsInfoTabController';
import './GoodsInfoTabs.css';

/**
 * The tab buttons; the pink bar under the selected one grows in, the others' shrink away.
 * Rendered inside the `Tabs.Root` that holds the panels.
 */
export const GoodsInfoTabs = observer(function GoodsInfoTabs() {
  const tab = useFind(GoodsInfoTabController);
  return (
    <Tabs.List className="goods-tabs">
      {tab.tabs.map((label, i) => (
        <Tabs.Trigger
          key={i}
          value={String(i)}
          className={i === tab.current ? 'goods-tabs__tab goods-tabs__tab--selected' : 'goods-tabs__tab'}
        >
          <span className="goods-tabs__label text-title-medium">{label}</span>
          <span className="goods-tabs__bar" aria-hidden="true" />
        </Tabs.Trigger>
      ))}
    </Tabs.List>
  );
});

/** The tab row and the selected tab's panel, `panels[i]` for tab i. */
export const GoodsInfoTabArea = observer(function GoodsInfoTabArea({
  panels,
}: {
  panels: (() => ReactNode)[];
}) {
  const tab = useFind(GoodsInfoTabController);
  return (
    <Tabs.Root value={String(tab.current)} onValueChange={(v) => tab.onChangeCurrent(Number(v))}>
      <GoodsInfoTabs />
      {panels.map((panel, i) => (
        <Tabs.Content key={i} value={String(i)} className="goods-tabs__panel">
          {i === tab.current && panel()}
        </Tabs.Content>
      ))}
    </Tabs.Root>
  );
});
