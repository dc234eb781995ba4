import type { ReactNode } from 'react';
import { nav, type StackEntry } from './navigator';

/** Ends the dialog, completing its `showAppDialog` with `result`. */
export type DialogClose = (result?: unknown) => void;

export interface DialogAction {
  label: ReactNode;
  /** Runs on tap; the default closes the dialog. */
  onPress?: (close: DialogClose) => void;
  primary?: boolean;
  /** The button's own look, instead of the builder's. */
  className?: string;
  /** Takes the focus as the dialog opens. */
  autoFocus?: boolean;
  disabled?: boolean;
}

/** A dialog's own look: classes added to the builder's parts or, `plain`, used instead of them. */
export interface DialogLook {
  plain?: boolean;
  frame?: string;
  content?: string;
  actions?: string;
}

/** What the dialog shows. */
export interface AppDialogContent {
  title?: ReactNode;
  content?: ReactNode;
  /** Shown between the content and the actions (a download's progress). */
  footer?: ReactNode;
  actions?: DialogAction[];
  look?: DialogLook;
  /** The language of fixed texts that do not follow the app's. */
  lang?: string;
}

export interface AppDialogOptions extends AppDialogContent {
  barrierDismissible?: boolean;
  canPop?: boolean;
  dir?: 'ltr' | 'rtl';
  name?: string;
  /** Accessible name; a text title serves when absent. */
  label?: string;
}

const join = (base: string, own: string | undefined, plain: boolean | undefined) =>
  (plain ? own : own ? `${base} ${own}` : base) || undefined;

function AppDialog({
  entry,
  options,
  useContent,
}: {
  entry: StackEntry;
  options: AppDialogOptions;
  useContent: (close: DialogClose) => AppDialogContent;
}) {
  const close: DialogClose = (result) => nav.removeEntry(entry, result);
  const { title, content, footer, actions, look = {}, lang } = { ...options, ...useContent(close) };
  return (
    <div className={join('app-dialog', look.frame, look.plain)} dir={options.dir} lang={lang}>
      {title != null && <h2 className="app-dialog__title">{title}</h2>}
      {content != null && (
        <div className={join('app-dialog__content', look.content, look.plain)}>{content}</div>
      )}
      {footer}
      {actions && actions.length > 0 && (
        <div className={join('app-dialog__actions', look.actions, look.plain)}>
          {actions.map((a, i) => (
            <button
              key={i}
              type="button"
              className={
                a.className ??
                (a.primary ? 'app-dialog__action app-dialog__action--primary' : 'app-dialog__action')
              }
              data-autofocus={a.autoFocus ? '' : undefined}
              disabled={a.disabled}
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

const noContent = (): AppDialogContent => ({});

/**
 * The app's one dialog builder: a titled dialog with actions, shown as an entry of the
 * navigator's stack. A dialog with state of its own passes `useContent`, a hook that runs inside
 * the dialog while it is open and gives what it shows now.
 */
export function showAppDialog<R = unknown>(
  options: AppDialogOptions,
  useContent: (close: DialogClose) => AppDialogContent = noContent,
): Promise<R | undefined> {
  return nav.showDialog<R>((entry) => <AppDialog entry={entry} options={options} useContent={useContent} />, {
    barrierDismissible: options.barrierDismissible ?? true,
    canPop: options.canPop ?? true,
    dir: options.dir,
    name: options.name,
    label: options.label ?? (typeof options.title === 'string' ? options.title : undefined),
  });
}
