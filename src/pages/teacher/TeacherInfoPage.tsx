import { lazy } from 'react';
import { nav } from '../../framework/navigator';

const View = lazy(() => import('./TeacherInfoPageView'));

/** The "/teacher/index" screen; its view is code-split and loads on first open. */
export const TeacherInfoPage = Object.assign(
  function TeacherInfoPage() {
    return <View />;
  },
  { route: '/teacher/index', to: (map: Record<string, unknown>) => nav.push('/teacher/index', map) },
);
