/*
 * Provides the download controls of a course's episode list: a button per episode and a bar for
 * the whole course. Both take their state from the DownloadController's records while drawing and
 * keep none themselves, so a press only calls the controller and the changed record brings the new
 * look. The course bar and the check whether it is shown share one filter, courseDownloads, so
 * that they cannot disagree.
 */
import { observer } from 'mobx-react-lite';
import { DownloadController, progressOf } from '../../controller/downloads/DownloadController';
import { tr } from '../../lang/i18n';
import type { JsonMap } from '../../util/read';
import { CourseReader, EpisodeReader } from '../../apis/records';
import { DownloadIcon, type DownloadIconName } from './downloadIcons';
import './downloads.css';

export interface EpisodeDownloadButtonProps {
  downloads: DownloadController;
  course: JsonMap;
  episode: JsonMap;
  /**
   * Stored with the download when it is started from here; the downloads page sorts a course's
   * episodes by a record's position.
   */
  position: number;
}

/**
 * One episode's download control: download, pause, resume or try again, with the episode's
 * progress drawn around it. Episodes the user may not play have none.
 */
export const EpisodeDownloadButton = observer(function EpisodeDownloadButton({
  downloads,
  course,
  episode,
  position,
}: EpisodeDownloadButtonProps) {
  const record = downloads.recordFor(CourseReader.id(course), episode);
  // An existing record keeps its control even when the episode may no longer be downloaded; only
  // without a record does the permission decide.
  if (!record && !downloads.mayDownload(episode)) return null;
  const state = record?.state;
  // The defaults describe an episode without a record; the branches below replace all three
  // together.
  let icon: DownloadIconName = 'download';
  let label = tr('download.download');
  let onPress: () => void = () => void downloads.download(course, episode, position);
  if (record && (state === 'queued' || state === 'running')) {
    icon = 'pause';
    label = tr('download.pause');
    onPress = () => downloads.pause(record);
  } else if (record && (state === 'paused' || state === 'failed')) {
    icon = state === 'failed' ? 'retry' : 'resume';
    label = tr(state === 'failed' ? 'try' : 'download.resume');
    onPress = () => downloads.resume(record);
  } else if (record) {
    icon = 'done';
    label = tr('download.done');
    // A finished download stays focusable, so its label can still be read out, but a press does
    // nothing; the button is marked aria-disabled instead of disabled.
    onPress = () => undefined;
  }
  const progress = record ? Math.round(progressOf(record) * 100) : 0;
  // Failed and done have no ring, so their icon is drawn at full size; inside a ring it shrinks to
  // 16.
  const showsProgress = state === 'queued' || state === 'running' || state === 'paused';
  return (
    <button
      type="button"
      className="episode-download"
      data-state={state ?? 'none'}
      aria-label={label}
      aria-disabled={state === 'done' || undefined}
      onClick={onPress}
    >
      {showsProgress && (
        <span
          className="episode-download__ring"
          role="progressbar"
          aria-label={EpisodeReader.title(episode)}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          style={{ '--progress': `${progress}%` } as React.CSSProperties}
        />
      )}
      <DownloadIcon name={icon} size={showsProgress ? 16 : 22} />
    </button>
  );
});

/** The course's downloads under way and the episodes the user may still download. */
function courseDownloads(downloads: DownloadController, course: JsonMap, episodes: JsonMap[]) {
  const courseId = CourseReader.id(course);
  // Paused downloads still count as under way, whereas done and failed ones do not.
  const active = downloads.mine.filter(
    (r) => r.courseId === courseId && (r.state === 'queued' || r.state === 'running' || r.state === 'paused'),
  );
  // An episode with a record in any state is not open, so a failed one is retried from its own
  // button and does not bring the bar back.
  const open = episodes.filter((e) => downloads.mayDownload(e) && !downloads.recordFor(courseId, e));
  return { active, open };
}

/** Whether the course's download bar is drawn (it is not when there is nothing to download or follow). */
export function courseBarShown(downloads: DownloadController, course: JsonMap, episodes: JsonMap[]): boolean {
  // Lets a caller reserve room for the bar before drawing it.
  const { active, open } = courseDownloads(downloads, course, episodes);
  return open.length > 0 || active.length > 0;
}

/** "Download all" for the course, with the overall progress of its downloads. */
export const CourseDownloadBar = observer(function CourseDownloadBar({
  downloads,
  course,
  episodes,
}: {
  downloads: DownloadController;
  course: JsonMap;
  episodes: JsonMap[];
}) {
  const courseId = CourseReader.id(course);
  const { active, open } = courseDownloads(downloads, course, episodes);
  if (open.length === 0 && active.length === 0) return null;
  // The plain mean of the fractions, each episode weighing the same whatever its size: 0.2, 0.6
  // and 0.1 give 30. Without active downloads the division would be 0 by 0, hence the separate
  // case.
  const progress =
    active.length === 0
      ? 0
      : Math.round((active.reduce((n, r) => n + progressOf(r), 0) / active.length) * 100);
  return (
    <div className="course-downloads">
      {active.length > 0 && (
        <div
          className="course-downloads__bar"
          role="progressbar"
          aria-label={tr('download.overall')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <span style={{ inlineSize: `${progress}%` }} />
        </div>
      )}
      {active.length > 0 && (
        <>
          <span className="course-downloads__percent">
            <bdi>{`${progress}%`}</bdi>
          </span>
          <button
            type="button"
            className="episode-download"
            aria-label={tr('download.cancel')}
            onClick={() => void downloads.cancelCourse(courseId ?? '')}
          >
            <DownloadIcon name="cancel" />
          </button>
        </>
      )}
      {open.length > 0 && (
        <button
          type="button"
          className="btn course-downloads__all"
          onClick={() => void downloads.downloadAll(course, episodes)}
        >
          <DownloadIcon name="download" size={18} />
          {tr('download.all')}
        </button>
      )}
    </div>
  );
});
