import { TitleLine } from './TitleLine';
import './LabelTitle.css';
import { BidiText } from '../../util/BidiText';

export interface LabelTitleProps {
  title: string;
  /** The space above the title. */
  top?: number;
}

/** A section title between two pairs of slanted marks. */
export function LabelTitle({ title, top = 0 }: LabelTitleProps) {
  return (
    <div className="label-title" style={{ paddingTop: top }}>
      <TitleLine />
      <h2 className="label-title__text">
        <BidiText text={title} />
      </h2>
      <TitleLine />
    </div>
  );
}
