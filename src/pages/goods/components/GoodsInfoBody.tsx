/*
 * Draws the course screen's body from one GoodsDetailController, found here and handed down. The
 * play button and the name stand outside the status panel, so `statusType` does not decide whether
 * they are drawn; the tab area is the panel's `child`. The tabs are passed as functions, episodes
 * first, and the tab area calls just the selected one.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/hooks';
import { tr } from '../../../lang/i18n';
import { StatusView } from '../../components/statusView/StatusView';
import { GoodsDetailController } from '../detail/GoodsDetailController';
import { GoodsEpisodesList } from './GoodsEpisodesList';
import { GoodsInfoDetailView } from './GoodsInfoDetailView';
import { GoodsInfoTabArea } from './GoodsInfoTabs';
import { GoodsNameInfo } from './GoodsNameInfo';
import { PlayCircleFilledIcon } from './goodsIcons';
import './GoodsInfoBody.css';

/** The scrolling body: the play area over the header, then the card with the name and tabs. */
export const GoodsInfoBody = observer(function GoodsInfoBody() {
  const detail = useFind(GoodsDetailController);
  return (
    <div className="goods-info-body">
      <div className="goods-info-body__top">
        <HeaderPlay detail={detail} />
      </div>
      <div className="goods-info-body__card">
        <GoodsNameInfo goodsInfo={detail.goodsInfo} />
        <StatusView
          status={detail.statusType}
          controller={detail}
          height={300}
          child={
            <>
              <div className="goods-info-body__gap" />
              <GoodsInfoTabArea
                panels={[
                  () => <GoodsEpisodesList />,
                  () => <GoodsInfoDetailView goodsInfo={detail.goodsInfo} />,
                ]}
              />
            </>
          }
        />
      </div>
    </div>
  );
});

/** The big play button, until playback starts; on its own so that starting redraws only it. */
const HeaderPlay = observer(function HeaderPlay({ detail }: { detail: GoodsDetailController }) {
  // The flag is read here, off the controller. Were the body to read it and pass a boolean, the
  // body would subscribe to it too and redraw with its card and tabs.
  if (detail.isStarted) return null;
  return (
    <button
      type="button"
      className="goods-info-body__play"
      aria-label={tr('video.play')}
      onClick={() => void detail.onClickPlay()}
    >
      <PlayCircleFilledIcon size={70} />
    </button>
  );
});
