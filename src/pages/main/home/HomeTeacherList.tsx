import { TeacherReader, type TeacherRecord } from '../../../apis/records';
import { ImageView } from '../../components/ImageView';
import { LabelTitle } from '../../components/LabelTitle';
import { openerOf } from '../../../framework/screen';
import { useFirstFrameCount } from '../../../util/firstFrame';
import { InkWell } from '../components/InkWell';
import './HomeTeacherList.css';

const teacherScreen = openerOf('/teacher/index');

const AVATAR_BORDER = { width: 1, color: 'rgba(0, 0, 0, 0.26)' };

/** The shared-element tag of teacher `index` in the row titled `title`. */
export function teacherTag(index: number, title: string, teacher: TeacherRecord): string {
  return 'home-teacher-list' + index + '/' + title + (TeacherReader.id(teacher) ?? '');
}

/**
 * The teacher row: a titled, sideways-scrolling row of round avatars; `first` of them with its
 * first frame (those inside the window), the rest once that has been shown.
 */
export function HomeTeacherList({
  list,
  title,
  first,
}: {
  list: TeacherRecord[];
  title: string;
  first?: number;
}) {
  const count = useFirstFrameCount(first);
  return (
    <section className="home-teachers">
      <LabelTitle title={title} top={10} />
      <div className="home-teachers__row">
        {list.slice(0, count).map((teacher, i) => {
          const tag = teacherTag(i, title, teacher);
          return (
            <InkWell
              key={i}
              circle
              className="home-teachers__item"
              label={TeacherReader.name(teacher) || undefined}
              onTap={() => void teacherScreen.push({ ...teacher, heroTag: tag })}
            >
              <ImageView
                url={TeacherReader.image(teacher)}
                width={60}
                height={60}
                fit="cover"
                radius={60}
                border={AVATAR_BORDER}
                heroTag={tag}
              />
            </InkWell>
          );
        })}
      </div>
    </section>
  );
}
