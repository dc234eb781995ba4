import { nav } from '../../framework/navigator';
import { tr } from '../../lang/i18n';

/** A plain titled screen for routes whose real screen is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => nav.maybePop()} aria-label={tr('a11y.back')}>
        ‹
      </button>
      <h1 style={{ fontSize: 18 }}>{title}</h1>
    </div>
  );
}
