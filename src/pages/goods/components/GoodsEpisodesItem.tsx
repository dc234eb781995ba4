import { EpisodeReader } from '../../../apis/records';
import type { LangKey } from '../../../lang/i18n';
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
  /** The list's texts in the current language (one subscription for all rows). */
  tr: (key: LangKey) => string;
  /** How far the episode was played, 0…1. */
  progress?: number;
  finished?: boolean;
}

// The four marks never change: made once, so a row's first draw makes no icon components and a
// redraw (the current episode moved) finds the same elements and leaves them. Each mark is one
// 28 px glyph box whose view reaches round the glyph's 24 units, so that it draws the glyph at
// its own size in the middle, as a 28 px box round a smaller glyph did, with one element less.
const MARK_PX = 28;
function around(glyphPx: number): string {
  const units = (MARK_PX * 24) / glyphPx;
  const from = (24 - units) / 2;
  return `${from} ${from} ${units} ${units}`;
}
const PLAYING_MARK = <EqualizerIcon size={MARK_PX} viewBox={around(16)} className="goods-episode__badge" />;
const LOCKED_CURRENT_MARK = (
  <LockOutlineIcon size={MARK_PX} viewBox={around(16)} className="goods-episode__badge" />
);
const PLAY_MARK = <PlayCircleFilledIcon size={MARK_PX} className="goods-episode__mark" />;
const LOCK_MARK = <LockOutlineIcon size={MARK_PX} viewBox={around(24)} className="goods-episode__mark" />;

/**
 * One row of the episode list, drawn inside the row's own observer (a plain function, not a
 * component of its own: a list redraw then walks one component per row). The lock is only
 * drawn: a locked row is pressed like any other, and the service decides whether it plays.
 */
export function goodsEpisodesItem({
  episode,
  isCurrent,
  isVip,
  onTap,
  tr,
  progress = 0,
  finished = false,
}: GoodsEpisodesItemProps) {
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
      {isCurrent ? (locked ? LOCKED_CURRENT_MARK : PLAYING_MARK) : locked ? LOCK_MARK : PLAY_MARK}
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
