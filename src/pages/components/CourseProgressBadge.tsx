import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { ResumeController } from '../../controller/ResumeController';
import { useFind } from '../../framework/hooks';
import { fill } from '../../lang/fill';
import { useTr } from '../../lang/i18n';
import './CourseProgressBadge.css';

/** Set by a list whose cards show how far each course has got (the history). */
export const ShowCourseProgress = createContext(false);

/** "Finished 2/12": on the card's picture, with a bar of the same share along its foot. */
export function CourseProgressBadge({ courseId }: { courseId: string | null }) {
  return useContext(ShowCourseProgress) ? <Badge courseId={courseId} /> : null;
}

const Badge = observer(function Badge({ courseId }: { courseId: string | null }) {
  const resume = useFind(ResumeController);
  const tr = useTr();
  const progress = resume.courseProgress(courseId);
  if (!progress) return null;
  const share = progress.total > 0 ? progress.finished / progress.total : 0;
  return (
    <>
      <span className="course-progress" data-testid="course-progress">
        {fill(tr('progress.course'), { done: progress.finished, all: progress.total })}
      </span>
      <span
        className="course-progress__bar"
        aria-hidden="true"
        style={{ inlineSize: `${Math.round(share * 100)}%` }}
      />
    </>
  );
});
