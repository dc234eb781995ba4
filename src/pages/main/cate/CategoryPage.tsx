import { tr } from '../../../lang/i18n';

/** The categories tab of the main shell. */
export default function CategoryPage() {
  return (
    <div style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>{tr('cate')}</h1>
    </div>
  );
}
