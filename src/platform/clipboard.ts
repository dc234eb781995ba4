import { isNative } from './platform';
import { platformService } from './service';

/** Puts text on the clipboard; the result says whether it got there. */
export abstract class Clipboard {
  abstract copy(text: string): Promise<boolean>;
}

/**
 * The async Clipboard API needs a secure context and, in some browsers, a user
 * gesture; where it is missing or refuses, the older selection + execCommand('copy')
 * route still works in most browsers.
 */
export class WebClipboard extends Clipboard {
  constructor(private readonly _doc: Document = document) {
    super();
  }

  async copy(text: string): Promise<boolean> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return true;
      } catch {
        // fall back below
      }
    }
    return this._copyBySelection(text);
  }

  private _copyBySelection(text: string): boolean {
    if (typeof this._doc.execCommand !== 'function') return false;
    const area = this._doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    // Off screen but still selectable; `readonly` keeps phone keyboards closed.
    area.style.cssText = 'position:fixed;inset-block-start:0;inset-inline-start:-9999px;opacity:0';
    const active = this._doc.activeElement as HTMLElement | null;
    this._doc.body.appendChild(area);
    try {
      area.select();
      area.setSelectionRange(0, text.length);
      return this._doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
      active?.focus?.();
    }
  }
}

class NativeClipboard extends Clipboard {
  async copy(text: string): Promise<boolean> {
    try {
      const { Clipboard: plugin } = await import('@capacitor/clipboard');
      await plugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

/** The test double: keeps what was copied; `result` is what `copy` answers. */
export class MemoryClipboard extends Clipboard {
  readonly copies: string[] = [];
  result = true;

  get text(): string | null {
    return this.copies.at(-1) ?? null;
  }

  async copy(text: string): Promise<boolean> {
    if (this.result) this.copies.push(text);
    return this.result;
  }
}

export function createClipboard(): Clipboard {
  return isNative() ? new NativeClipboard() : new WebClipboard();
}

export const copy = (text: string): Promise<boolean> =>
  platformService(Clipboard, createClipboard).copy(text);
