/*
 * Checks which controls count as reachable by Tab, where a dialog puts the focus, and how Tab
 * wraps at its ends. The cases build dialogs from HTML strings in the jsdom page and read the
 * result from element ids or `document.activeElement`. No key event is dispatched: `tab` hands
 * `keepFocusIn` a bare object, so only the trap itself can move the focus.
 */
import { focusInto, keepFocusIn, tabbables } from './focusTrap';

// jsdom lays nothing out: every element counts as drawn, as in a browser showing the dialog.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function dialog(html: string): HTMLElement {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  // Lets script focus the root itself, which the dialogs without controls depend on.
  root.tabIndex = -1;
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

const ids = (els: HTMLElement[]) => els.map((e) => e.id);
/**
 * `moved` tells whether the trap took the key from the browser, `at` which element then has the
 * focus.
 */
const tab = (root: HTMLElement, shiftKey = false) => {
  const e = { shiftKey, preventDefault: vi.fn() };
  keepFocusIn(root, e);
  return { moved: e.preventDefault.mock.calls.length > 0, at: (document.activeElement as HTMLElement).id };
};

describe('the controls Tab reaches', () => {
  it.each([
    [
      'disabled, hidden, inert and untabbable ones left out',
      '<button id="a"></button><button disabled></button><input type="hidden"><div inert><button></button></div><span tabindex="-1"></span><a id="b" href="#">x</a>',
      ['a', 'b'],
    ],
    [
      'of a radio group, the checked one',
      '<input type="radio" name="g"><input id="c" type="radio" name="g" checked><button id="d"></button>',
      ['c', 'd'],
    ],
    [
      'of a radio group with none checked, the first',
      '<input id="f" type="radio" name="g"><input type="radio" name="g">',
      ['f'],
    ],
  ])('%s', (_, html, expected) => {
    // The elements to be left out carry no id, so one wrongly kept would show up as an empty
    // string.
    expect(ids(tabbables(dialog(html)))).toEqual(expected);
  });
});

describe('a dialog', () => {
  it('takes the focus on its marked control, else its first, else itself; not when it has it', () => {
    const marked = dialog('<button id="a"></button><button id="b" data-autofocus></button>');
    focusInto(marked);
    expect(document.activeElement?.id).toBe('b');
    marked.querySelector<HTMLElement>('#a')!.focus();
    // The focus is already inside, so it stays on `a` instead of jumping to the marked `b`.
    focusInto(marked);
    expect(document.activeElement?.id).toBe('a');

    const plain = dialog('<button id="c"></button>');
    focusInto(plain);
    expect(document.activeElement?.id).toBe('c');
    const empty = dialog('<p>text</p>');
    focusInto(empty);
    expect(document.activeElement).toBe(empty);
  });

  it('sends Tab from its last control to its first and Shift+Tab the other way; in between the browser moves', () => {
    const root = dialog('<button id="a"></button><button id="b"></button><button id="c"></button>');
    root.querySelector<HTMLElement>('#c')!.focus();
    expect(tab(root)).toEqual({ moved: true, at: 'a' });
    // Goes on from the step before, which left the focus on `a`, the first control.
    expect(tab(root, true)).toEqual({ moved: true, at: 'c' });
    root.querySelector<HTMLElement>('#b')!.focus();
    expect(tab(root)).toEqual({ moved: false, at: 'b' });
  });

  it('keeps Tab from leaving a dialog without controls', () => {
    const root = dialog('<p>text</p>');
    root.focus();
    // The focus stays on the root, which has no id, hence the empty string.
    expect(tab(root)).toEqual({ moved: true, at: '' });
  });
});
