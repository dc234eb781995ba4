/*
 * Focus for the stack's entries: a dialog keeps Tab inside itself and takes the focus when it
 * opens, and a closed entry gives the focus back to the control it was opened from.
 */
import type { StackEntry } from './navigator';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The controls of `root` that Tab reaches, in order; of a radio group only its checked (or first) one. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => {
    if (el.tabIndex < 0 || el.getClientRects().length === 0 || el.closest('[inert]')) return false;
    if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || !el.name) return true;
    const group = [...root.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter(
      (r) => r.name === el.name,
    );
    return el.checked || (!group.some((r) => r.checked) && group[0] === el);
  });
}

/** Focuses a dialog's marked control, else its first control, else the dialog itself. */
export function focusInto(dialog: HTMLElement | null | undefined): void {
  if (!dialog || dialog.contains(document.activeElement)) return;
  const target = dialog.querySelector<HTMLElement>('[data-autofocus]') ?? tabbables(dialog)[0] ?? dialog;
  target.focus({ preventScroll: true });
}

/** Tab and Shift+Tab go round the dialog's controls instead of leaving it for the browser. */
export function keepFocusIn(root: HTMLElement, e: { shiftKey: boolean; preventDefault(): void }): void {
  const items = tabbables(root);
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const outside = !root.contains(active) || !items.includes(active as HTMLElement);
  if (e.shiftKey && (outside || active === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (outside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

// What had the focus when each entry was pushed, taken before the entry renders.
const openers = new WeakMap<StackEntry, HTMLElement>();

/** Notes the focused control as the opener of each entry in `next` that `prev` lacked. */
export function rememberOpeners(prev: readonly StackEntry[], next: readonly StackEntry[]): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  for (const e of next) if (!openers.has(e) && !prev.includes(e)) openers.set(e, active);
}

/**
 * Gives the focus back to the control `entry` was opened from, while nothing else has taken it
 * and that control can take it (still in the page, not under an inert entry).
 */
export function returnFocus(entry: StackEntry): void {
  const opener = openers.get(entry);
  const free = document.activeElement === null || document.activeElement === document.body;
  if (free && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
}
