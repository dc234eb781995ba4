/*
 * Draws the two halves of the teacher header: the pinned bar and the expanded picture area. Both
 * are given the same record, so the name exists twice on the page; the page view sets style
 * properties while scrolling that decide which of the two shows. The colour travels separately,
 * from the scroll handler through the colour controller into the bar.
 */
import { observer } from 'mobx-react-lite';
import { TeacherReader, type TeacherRecord } from '../../apis/records';
import { Hero } from '../../framework/Hero';
import { AppbarBackBtn } from '../components/AppbarBackBtn';
import { ImageView } from '../components/ImageView';
import { cssColor, type TeacherTitleColorController } from './TeacherTitleColorController';
import { BidiText } from '../../util/BidiText';

export interface TeacherSliverProps {
  teacher: TeacherRecord;
  /**
   * Handed over as the controller, not as a finished colour, so that the observable is read inside
   * the bar.
   */
  titleColor: TeacherTitleColorController;
  /** The pages have scrolled under the bar. */
  collapsed: boolean;
}

/** The bar pinned at the top: the back button and the name, fading in as the screen scrolls. */
export const TeacherBar = observer(function TeacherBar({
  teacher,
  titleColor,
  collapsed,
}: TeacherSliverProps) {
  // Reading it here subscribes the bar alone: a scrolled pixel that changes the colour redraws the
  // bar, not the page around it. At offset 128 on the light theme the style becomes rgba(0, 0, 0,
  // 0.502).
  const color = titleColor.titleColor;
  return (
    <div className={collapsed ? 'teacher-bar teacher-bar--collapsed' : 'teacher-bar'}>
      <div className="teacher-bar__leading">
        <AppbarBackBtn />
      </div>
      <h1 className="teacher-bar__title" style={{ color: cssColor(color) }}>
        <BidiText text={TeacherReader.name(teacher)} />
      </h1>
    </div>
  );
});

/** The expanded header: the picture, darkened and blurred, under the avatar, the name and the short text. */
export const TeacherBackground = observer(function TeacherBackground({
  teacher,
}: {
  /**
   * The info controller observes the record by reference, so a fetched teacher appears because a
   * new object is passed; changing a field in place would redraw nothing.
   */
  teacher: TeacherRecord;
}) {
  // One address serves both the backdrop and the round avatar.
  const image = TeacherReader.image(teacher);
  return (
    <div className="teacher-sliver">
      <div className="teacher-sliver__layer">
        <ImageView url={image} height={300} fit="cover" radius={0} className="teacher-sliver__image" />
      </div>
      <div className="teacher-sliver__layer teacher-sliver__shade" />
      <div className="teacher-sliver__layer teacher-sliver__blur">
        <div className="teacher-sliver__column">
          <Hero tag={TeacherReader.heroTag(teacher)} className="teacher-sliver__avatar">
            <ImageView url={image} width={100} height={100} fit="cover" radius={100} />
          </Hero>
          <div className="teacher-sliver__name">
            <BidiText text={TeacherReader.name(teacher)} />
          </div>
          <div className="teacher-sliver__desc">
            <BidiText text={TeacherReader.desc(teacher)} />
          </div>
        </div>
      </div>
    </div>
  );
});
