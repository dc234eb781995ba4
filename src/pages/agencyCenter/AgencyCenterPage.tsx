import { lazyView } from '../../framework/lazyView';
import { nav } from '../../framework/navigator';

const View = lazyView(() => import('./AgencyCenterPageView'));

/** The "/agencyCenter" screen; its view is code-split and loads on first open. */
export const AgencyCenterPage = Object.assign(
  function AgencyCenterPage() {
    return <View />;
  },
  {
    route: '/agencyCenter',
    view: View,
    bindings: () => import('./AgencyCenterBindings').then((m) => m.bindings),
    go: () => nav.push('/agencyCenter'),
  },
);
