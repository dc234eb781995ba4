import { LicenseReader, type LicenseRecord } from '../../apis/records';
import { overlay } from '../../framework/overlay';
import { tr } from '../../lang/i18n';
import { copy } from '../../platform/clipboard';
import { ImageView } from '../components/ImageView';
import { BidiText } from '../../util/BidiText';

/** Puts a code on the clipboard; says so only when it got there. */
export async function copyCode(code: string): Promise<void> {
  if (await copy(code)) overlay.showSuccess(tr('me.is_copy'));
  else overlay.showError(tr('fail'));
}

export interface CodeRowProps {
  record: LicenseRecord;
  /** Used codes show the avatar of whoever redeemed them. */
  withAvatar: boolean;
}

/** One voucher code: who used it (if anyone) and the code; a tap copies the code. */
export function CodeRow({ record, withAvatar }: CodeRowProps) {
  const code = LicenseReader.code(record);
  return (
    <button type="button" className="code-row" onClick={() => void copyCode(code)}>
      {withAvatar && (
        <ImageView url={LicenseReader.avatar(record)} width={50} height={50} radius={25} fit="cover" />
      )}
      <span className="code-row__name">
        <BidiText text={LicenseReader.displayName(record)} />
      </span>
      <span className="code-row__code text-title-medium">{code}</span>
    </button>
  );
}
