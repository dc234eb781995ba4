import { EpisodeReader } from '../../../apis/records';
import { useTr } from '../../../lang/i18n';
import type { JsonMap } from '../../../util/read';
import { EqualizerIcon, LockOutlineIcon, PlayCircleFilledIcon } from './goodsIcons';
import './GoodsEpisodesItem.css';
import { BidiText } from '../../../util/BidiText';

export interface GoodsEpisodesItemProps {
  episode: JsonMap;
  isCurrent: boolean;
  /** The user's membership is in force. */
  isVip: boolean;
  onTap: () => void;
  /** How far the episode was played, 0…1. */
  progress?: number;
  finished?: boolean;
}

/**
 * One row of the episode list. The lock is only drawn: a locked row is pressed like any
 * other, and the service decides whether it plays.
 */
export function GoodsEpisodesItem({
  episode,
  isCurrent,
  isVip,
  onTap,
  progress = 0,
  finished = false,
}: GoodsEpisodesItemProps) {
  const tr = useTr();
  const locked = !isVip && EpisodeReader.price(episode) > 0;
  const mark = locked ? 'lock' : isCurrent ? 'playing' : 'play';
  return (
    <button
      type="button"
      className={isCurrent ? 'goods-episode goods-episode--current' : 'goods-episode'}
      aria-current={isCurrent || undefined}
      data-mark={mark}
      onClick={onTap}
    >
      {isCurrent ? (
        <span className="goods-episode__badge">
          {locked ? <LockOutlineIcon size={16} /> : <EqualizerIcon size={16} />}
        </span>
      ) : (
        <span className="goods-episode__mark">
          {locked ? <LockOutlineIcon size={24} /> : <PlayCircleFilledIcon size={28} />}
        </span>
      )}
      <span className="goods-episode__title text-title-large">
        <BidiText text={EpisodeReader.title(episode)} />
        {finished && <span className="goods-episode__done">{tr('progress.finished')}</span>}
        {(finished || progress > 0) && (
          <span
            className="goods-episode__progress"
            aria-hidden="true"
            style={{ inlineSize: `${Math.round((finished ? 1 : Math.min(1, progress)) * 100)}%` }}
          />
        )}
      </span>
    </button>
  );
}
