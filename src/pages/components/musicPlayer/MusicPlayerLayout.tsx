import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/hooks';
import { AudioBarHost } from './audioBarHost';

/**
 * The audio bar's place in the home shell and the lists. The bar and the playback behind it load
 * when first needed: a bar that comes back after a restart, or a course screen.
 */
export const MusicPlayerLayout = observer(function MusicPlayerLayout() {
  const host = useFind(AudioBarHost);
  const Bar = host.bar;
  return host.controller && Bar ? <Bar /> : null;
});
