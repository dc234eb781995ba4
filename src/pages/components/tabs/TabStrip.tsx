import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { TabSelectionController } from './TabSelectionController';
import { tabKeyTarget } from './tabKeys';
import './TabStrip.css';
import { BidiText } from '../../../util/BidiText';

export interface TabStripProps {
  labels: readonly string[];
  controller: TabSelectionController;
  /** Ids of the tabs and their panels are built from this. */
  idPrefix: string;
  className?: string;
  label?: string;
}

export const tabId = (prefix: string, i: number) => `${prefix}-tab-${i}`;
export const panelId = (prefix: string, i: number) => `${prefix}-panel-${i}`;

/** Scrolls `strip` sideways so that `tab` is centred in it where possible. */
function reveal(strip: HTMLElement, tab: HTMLElement, smooth: boolean): void {
  const s = strip.getBoundingClientRect();
  const t = tab.getBoundingClientRect();
  const delta = t.left + t.width / 2 - (s.left + s.width / 2);
  // scrollBy works in screen coordinates, whatever the writing direction
  if (Math.abs(delta) >= 1) strip.scrollBy?.({ left: delta, behavior: smooth ? 'smooth' : 'auto' });
}

/**
 * A sideways-scrolling tab bar: the selected label pink with an indicator as wide as the label,
 * the others grey. Arrow keys follow the writing direction.
 */
export const TabStrip = observer(function TabStrip({
  labels,
  controller,
  idPrefix,
  className,
  label,
}: TabStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const selected = controller.index;

  useEffect(() => {
    const reveals = (smooth: boolean) => {
      const s = strip.current;
      const tab = s?.children[controller.index] as HTMLElement | undefined;
      if (s && tab) reveal(s, tab, smooth);
    };
    reveals(false);
    return reaction(
      () => controller.index,
      () => reveals(true),
    );
  }, [controller]);

  function onKeyDown(e: KeyboardEvent<HTMLDivElement>): void {
    const rtl = strip.current ? getComputedStyle(strip.current).direction === 'rtl' : false;
    const next = tabKeyTarget(e.key, selected, labels.length, rtl);
    if (next === null) return;
    e.preventDefault();
    controller.animateTo(next);
    (strip.current?.children[next] as HTMLElement | undefined)?.focus();
  }

  return (
    <div
      ref={strip}
      role="tablist"
      aria-label={label}
      className={className ? `tab-strip ${className}` : 'tab-strip'}
      onKeyDown={onKeyDown}
    >
      {labels.map((text, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={tabId(idPrefix, i)}
          aria-controls={panelId(idPrefix, i)}
          aria-selected={i === selected}
          tabIndex={i === selected ? 0 : -1}
          className="tab-strip__tab"
          onClick={() => controller.animateTo(i)}
        >
          <BidiText className="tab-strip__label" text={text} />
        </button>
      ))}
    </div>
  );
});
