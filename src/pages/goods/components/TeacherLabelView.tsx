import { TeacherReader, type TeacherRecord } from '../../../apis/records';
import { Hero } from '../../../framework/Hero';
import { ImageView } from '../../components/ImageView';
import { TeacherInfoPage } from '../../teacher/TeacherInfoPage';
import './TeacherLabelView.css';
import { BidiText } from '../../../util/BidiText';

export interface TeacherLabelViewProps {
  teacher: TeacherRecord;
  /** The shared-element tag of the picture, handed on to the teacher screen. */
  heroTag: string;
}

/** A teacher of the course: the round picture (opening the teacher), the name and the line. */
export function TeacherLabelView({ teacher, heroTag }: TeacherLabelViewProps) {
  const name = TeacherReader.name(teacher);
  return (
    <div className="teacher-label">
      <button
        type="button"
        className="teacher-label__picture"
        aria-label={name}
        onClick={() => void TeacherInfoPage.to({ ...teacher, heroTag })}
      >
        <Hero tag={heroTag}>
          <ImageView url={TeacherReader.image(teacher)} width={70} height={70} radius={70} fit="cover" />
        </Hero>
      </button>
      <div className="teacher-label__text">
        <div className="text-title-large">
          <BidiText text={name} />
        </div>
        <div className="teacher-label__desc">
          <BidiText text={TeacherReader.desc(teacher)} />
        </div>
      </div>
    </div>
  );
}
