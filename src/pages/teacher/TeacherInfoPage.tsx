import type { JsonMap } from '../../util/read';
import { lazyView } from '../../framework/lazyView';
import { screenOf } from '../../framework/screen';

const View = lazyView(() => import('./TeacherInfoPageView'));
const page = screenOf('/teacher/index', {
  view: View,
  bindings: () => import('./TeacherBinding').then((m) => m.bindings),
});

/** The "/teacher/index" screen; its view is code-split and loads on first open. */
export const TeacherInfoPage = Object.assign(page, { to: (map: JsonMap) => page.push(map) });
