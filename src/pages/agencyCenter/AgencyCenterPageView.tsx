/*
 * Draws a title bar and, below it, a scrolling area with the animated header and two tabs of
 * voucher codes. Both lists come from one controller, and the observer wrapper redraws the screen
 * when observable data it reads changes. Records become CodeRow buttons that copy their code on a
 * tap, with avatars only under the used tab. An empty active list is replaced by a button calling
 * MyDialog.showKefu, while an empty used list leaves its panel blank.
 */
import * as Tabs from '@radix-ui/react-tabs';
import { observer } from 'mobx-react-lite';
import { useFind } from '../../framework/hooks';
import { tr } from '../../lang/i18n';
import { LottieView } from '../components/LottieView';
import { MyDialog } from '../../util/MyDialog';
import { TitleAppbar } from '../components/TitleAppbar';
import { AgencyCenterController } from './AgencyCenterController';
import { CodeRow } from './CodeRow';
import './AgencyCenterPage.css';

export const TOP_BG_ANIM = 'assets/anim/top_bg.json';
/**
 * Kept outside the component so each render passes the same style object instead of a fresh one.
 */
const FILL = { width: '100%', height: '100%' };

/** The expanding background of the header: the pink gradient with its animation over it. */
function TopBox() {
  return (
    <div className="agency-page__top" aria-hidden="true">
      <LottieView src={TOP_BG_ANIM} width={0} height={0} style={FILL} className="agency-page__anim" />
    </div>
  );
}

/**
 * The agency center. The header is 200 high and scrolls up until 56 remain, held under the
 * pinned title bar; the tab bar then sticks beneath it.
 */
const AgencyCenterPageView = observer(function AgencyCenterPageView() {
  // Both lists are read during this component's own render, whichever tab is open, so the observer
  // tracks the two of them together.
  const c = useFind(AgencyCenterController);
  // A trigger and its panel are paired by equal value strings, so rename them together, along with
  // defaultValue. The tabs keep the selection themselves, so a new mount starts on "active".
  return (
    <div className="agency-page">
      <TitleAppbar title={tr('me.agency_center')} className="agency-page__bar" />
      <div className="agency-page__scroll">
        <TopBox />
        <Tabs.Root defaultValue="active" className="agency-page__tabs">
          <Tabs.List className="agency-page__tab-list">
            <Tabs.Trigger value="active" className="agency-page__tab">
              <span className="agency-page__tab-label">{tr('me.active_code')}</span>
            </Tabs.Trigger>
            <Tabs.Trigger value="used" className="agency-page__tab">
              <span className="agency-page__tab-label">{tr('me.used_list')}</span>
            </Tabs.Trigger>
          </Tabs.List>
          <Tabs.Content value="active" className="agency-page__panel">
            {c.activeCodes.length === 0 ? (
              <div className="agency-page__empty">
                <button type="button" className="agency-page__kefu" onClick={() => void MyDialog.showKefu()}>
                  {tr('lianxi_kefu')}
                </button>
              </div>
            ) : (
              c.activeCodes.map((record, i) => <CodeRow key={i} record={record} withAvatar={false} />)
            )}
          </Tabs.Content>
          <Tabs.Content value="used" className="agency-page__panel">
            {c.usedCodes.map((record, i) => (
              <CodeRow key={i} record={record} withAvatar />
            ))}
          </Tabs.Content>
        </Tabs.Root>
      </div>
    </div>
  );
});

export default AgencyCenterPageView;
