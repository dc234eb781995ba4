import { observer } from 'mobx-react-lite';
import { useId, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useFind } from '../../../framework/hooks';
import { GoodsInfoTabController } from '../detail/GoodsInfoTabController';
import { tabKeyTarget } from '../../components/tabs/tabKeys';
import './GoodsInfoTabs.css';

/**
 * The tab buttons; the pink bar under the selected one grows in, the others' shrink away. A tab
 * is chosen as it is pressed; arrow keys follow the writing direction and choose as they move.
 */
function GoodsInfoTabs({ tab, ids }: { tab: GoodsInfoTabController; ids: string }) {
  const list = useRef<HTMLDivElement>(null);
  const choose = (i: number) => {
    if (i !== tab.current) tab.onChangeCurrent(i);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const rtl = list.current ? getComputedStyle(list.current).direction === 'rtl' : false;
    // the row wraps round, as a tab row does
    const next = tabKeyTarget(e.key, tab.current, tab.tabs.length, rtl, true);
    if (next === null) return;
    e.preventDefault();
    choose(next);
    (list.current?.children[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div ref={list} role="tablist" className="goods-tabs" onKeyDown={onKeyDown}>
      {tab.tabs.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={`${ids}-tab-${i}`}
          aria-controls={`${ids}-panel-${i}`}
          aria-selected={i === tab.current}
          tabIndex={i === tab.current ? 0 : -1}
          className={i === tab.current ? 'goods-tabs__tab goods-tabs__tab--selected' : 'goods-tabs__tab'}
          onMouseDown={(e: MouseEvent) => e.button === 0 && !e.ctrlKey && choose(i)}
          onClick={() => choose(i)}
        >
          <span className="goods-tabs__label text-title-medium">{label}</span>
          <span className="goods-tabs__bar" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

/** The tab row and the selected tab's panel, `panels[i]` for tab i. */
export const GoodsInfoTabArea = observer(function GoodsInfoTabArea({
  panels,
}: {
  panels: (() => ReactNode)[];
}) {
  const tab = useFind(GoodsInfoTabController);
  const ids = useId();
  return (
    <div>
      <GoodsInfoTabs tab={tab} ids={ids} />
      {panels.map((panel, i) => (
        <div
          key={i}
          role="tabpanel"
          id={`${ids}-panel-${i}`}
          aria-labelledby={`${ids}-tab-${i}`}
          hidden={i !== tab.current}
          tabIndex={0}
          className="goods-tabs__panel"
        >
          {i === tab.current && panel()}
        </div>
      ))}
    </div>
  );
});
