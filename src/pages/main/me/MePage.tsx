import { tr } from '../../../lang/i18n';

/** The "me" tab of the main shell. */
export default function MePage() {
  return (
    <div style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>{tr('me')}</h1>
    </div>
  );
}
