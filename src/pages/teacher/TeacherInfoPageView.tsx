import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { TeacherReader } from '../../apis/records';
import { useFind } from '../../framework/hooks';
import { tr } from '../../lang/i18n';
import { GoodsGridView } from '../components/GoodsGridView';
import { StatusView } from '../components/statusView/StatusView';
import { SwipePager } from '../components/tabs/SwipePager';
import { TabSelectionController } from '../components/tabs/TabSelectionController';
import { HtmlContent } from '../goods/components/HtmlContent';
import { TabStrip } from '../components/tabs/TabStrip';
import { TeacherInfoController } from './TeacherInfoController';
import { TeacherBackground, TeacherBar } from './TeacherSliver';
import { TeacherTitleColorController } from './TeacherTitleColorController';
import './TeacherInfoPage.css';

/** Expanded header height, and what stays pinned of it: the bar (56) and the tab panel (50). */
export const EXPANDED_HEIGHT = 300;
export const COLLAPSED_HEIGHT = 56 + 50;

/**
 * The teacher screen: a collapsing header over two tabs, the description and the courses.
 * Header and pages scroll as one, so the header collapses before the page moves on.
 */
/** Over how many pixels of scrolling the header's name fades before it reaches the bar. */
const NAME_FADE = 40;

/**
 * The header's name scrolls up under the bar, whose own name fades in meanwhile: left alone,
 * both would show, one over the other. The header's name fades out just before it reaches the
 * bar, and the bar shows its name only from then on. Set in place: scrolling redraws nothing.
 */
function showOneName(page: HTMLElement, offset: number): void {
  const name = page.querySelector<HTMLElement>('.teacher-sliver__name');
  const bar = page.querySelector<HTMLElement>('.teacher-bar');
  if (!name || !bar) return;
  // where the name meets the bar's lower edge, in scroll pixels
  const meet =
    name.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop - bar.offsetHeight;
  const fade = Math.min(1, Math.max(0, (meet - offset) / NAME_FADE));
  page.style.setProperty('--teacher-name-opacity', String(+fade.toFixed(3)));
  page.style.setProperty('--teacher-bar-name-opacity', fade > 0 ? '0' : '1');
}

const TeacherInfoPageView = observer(function TeacherInfoPageView() {
  const info = useFind(TeacherInfoController);
  const titleColor = useFind(TeacherTitleColorController);
  const [tabs] = useState(() => new TabSelectionController(2));
  const outer = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  const idPrefix = useId();

  useEffect(() => {
    const el = outer.current;
    if (!el) return;
    const onScroll = () => {
      const offset = Math.trunc(el.scrollTop);
      titleColor.onChange(offset);
      setCollapsed(offset >= EXPANDED_HEIGHT - COLLAPSED_HEIGHT);
      showOneName(el, offset);
    };
    showOneName(el, Math.trunc(el.scrollTop));
    el.addEventListener('scroll', onScroll, { passive: true });
    // The bar's fill fades in with the name and is opaque once the header has collapsed, so
    // nothing shows through it. Set in place: scrolling redraws nothing else.
    const dispose = reaction(
      () => titleColor.lastAlpha,
      (alpha) => {
        const fill = Math.min(1, alpha / (EXPANDED_HEIGHT - COLLAPSED_HEIGHT));
        el.style.setProperty('--teacher-bar-alpha', String(+fill.toFixed(4)));
      },
      { fireImmediately: true },
    );
    return () => {
      el.removeEventListener('scroll', onScroll);
      dispose();
    };
  }, [titleColor]);

  const teacher = info.teacherData;
  const pages = [
    <StatusView
      key="detail"
      status={info.statusType}
      controller={info}
      child={
        <div className="teacher-desc">
          <HtmlContent html={TeacherReader.editorValue(teacher)} />
        </div>
      }
    />,
    <StatusView
      key="courses"
      status={info.coursesStatus}
      controller={info}
      child={<GoodsGridView list={TeacherReader.courses(teacher)} tagPrefix="teacherCourses" embedded />}
    />,
  ];

  return (
    <div ref={outer} className="teacher-page">
      <TeacherBar teacher={teacher} titleColor={titleColor} collapsed={collapsed} />
      <TeacherBackground teacher={teacher} />
      <div className="teacher-tabs">
        <div className="teacher-tabs__panel">
          <TabStrip labels={[tr('teacher.detail'), tr('courses')]} controller={tabs} idPrefix={idPrefix} />
        </div>
      </div>
      <SwipePager
        controller={tabs}
        count={2}
        idPrefix={idPrefix}
        fitActive
        className="teacher-pages"
        renderPage={(i) => <div className="teacher-pages__page">{pages[i]}</div>}
      />
    </div>
  );
});

export default TeacherInfoPageView;
