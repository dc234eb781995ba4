import type { ReactNode } from 'react';
import { nav, type StackEntry } from './navigator';
import './dialogs.css';

export interface DialogAction {
  label: string;
  /** Runs on tap; the default closes the dialog. `close` ends the dialog with a result. */
  onPress?: (close: (result?: unknown) => void) => void;
  primary?: boolean;
}

export interface AppDialogOptions {
  title?: ReactNode;
  content?: ReactNode;
  actions?: DialogAction[];
  barrierDismissible?: boolean;
  canPop?: boolean;
  dir?: 'ltr' | 'rtl';
  name?: string;
  /** Accessible name; a text title serves when absent. */
  label?: string;
}

function AppDialog({ entry, options }: { entry: StackEntry; options: AppDialogOptions }) {
  const close = (result?: unknown) => nav.removeEntry(entry, result);
  return (
    <div className="app-dialog" dir={options.dir}>
      {options.title != null && <h2 className="app-dialog__title">{options.title}</h2>}
      {options.content != null && <div className="app-dialog__content">{options.content}</div>}
      {options.actions && options.actions.length > 0 && (
        <div className="app-dialog__actions">
          {options.actions.map((a, i) => (
            <button
              key={i}
              type="button"
              className={a.primary ? 'app-dialog__action app-dialog__action--primary' : 'app-dialog__action'}
              onClick={() => (a.onPress ? a.onPress(close) : close())}
            >
              {a.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** A titled dialog with actions, shown as an entry of the navigator's stack. */
export function showAppDialog<R = unknown>(options: AppDialogOptions): Promise<R | undefined> {
  return nav.showDialog<R>((entry) => <AppDialog entry={entry} options={options} />, {
    barrierDismissible: options.barrierDismissible ?? true,
    canPop: options.canPop ?? true,
    dir: options.dir,
    name: options.name,
    label: options.label ?? (typeof options.title === 'string' ? options.title : undefined),
  });
}
