import { lazyView } from '../../framework/lazyView';
import { nav } from '../../framework/navigator';

const View = lazyView(() => import('./TeacherInfoPageView'));

/** The "/teacher/index" screen; its view is code-split and loads on first open. */
export const TeacherInfoPage = Object.assign(
  function TeacherInfoPage() {
    return <View />;
  },
  {
    route: '/teacher/index',
    view: View,
    bindings: () => import('./TeacherBinding').then((m) => m.bindings),
    to: (map: Record<string, unknown>) => nav.push('/teacher/index', map),
  },
);
