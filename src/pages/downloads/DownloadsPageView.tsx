/*
 * Lists the account's downloads grouped by course, with the space used and left, and offers pause,
 * resume and delete. The page waits for the DownloadController from useDownloads and passes it
 * down; the list and the rows read its records while drawing, so changes there redraw them. Pause
 * and resume go straight to the controller, while deleting an episode, a course or everything
 * first passes through confirmDelete.
 */
import { observer } from 'mobx-react-lite';
import {
  DownloadController,
  progressOf,
  type DownloadRecord,
} from '../../controller/downloads/DownloadController';
import { showAppDialog } from '../../framework/dialogs';
import { tr, type LangKey } from '../../lang/i18n';
import { CourseReader, EpisodeReader } from '../../apis/records';
import { BidiText } from '../../util/BidiText';
import { TitleAppbar } from '../components/TitleAppbar';
import { GoodsInfoPage } from '../goods/detail/GoodsInfoPage';
import { DownloadIcon } from './downloadIcons';
import { useDownloads } from './useDownloads';
import './downloads.css';
import './DownloadsPageView.css';

/** Bytes as a short figure: "0 B", "812 KB", "23.4 MB", "1.2 GB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  // Stops at TB, so a larger value stays in TB with a bigger number instead of running past the
  // units.
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // KB and figures from 100 up are whole, the others keep one decimal: 1572864 bytes become 1536
  // KB, then 1.5, shown as "1.5 MB", while 157286400 bytes give "150 MB".
  return `${value >= 100 || unit === 0 ? Math.round(value) : value.toFixed(1)} ${units[unit]}`;
}

/** Deletes after the user confirms. */
async function confirmDelete(title: string, run: () => Promise<void>): Promise<void> {
  // Waits for the dialog only, not for the deletion. The content names what will go: an episode's
  // or course's title, or the words for deleting all.
  await showAppDialog({
    title: tr('download.delete_confirm'),
    content: title,
    actions: [
      { label: tr('cancel'), onPress: (close) => close() },
      {
        label: tr('download.delete'),
        primary: true,
        onPress: (close) => {
          // Closing first keeps the dialog from staying up for as long as the deletion runs.
          close();
          void run();
        },
      },
    ],
  });
}

/** The state's word and its figure, each isolated so that a figure reads the same in Uyghur. */
function StateText({ record }: { record: DownloadRecord }) {
  // The record's error is used as a text key and translated at drawing time; a failure without one
  // gets the general message.
  if (record.state === 'failed') return <>{tr((record.error ?? 'download.failed') as LangKey)}</>;
  if (record.state === 'done') return <bdi>{formatBytes(DownloadController.bytesOf(record))}</bdi>;
  // The remaining states name their own text key, and progress is a fraction: 0.456 is shown as
  // "46%".
  return (
    <>
      {tr(`download.${record.state}` as LangKey)} · <bdi>{`${Math.round(progressOf(record) * 100)}%`}</bdi>
    </>
  );
}

/**
 * The state picks the controls: queued and running can be paused, paused and failed can be
 * resumed, and done has neither. Delete is there in every state, and the progress bar is left out
 * for done and failed.
 */
const EpisodeRow = observer(function EpisodeRow({
  downloads,
  record,
}: {
  downloads: DownloadController;
  record: DownloadRecord;
}) {
  const title = EpisodeReader.title(record.episode);
  // A queued download counts as active, so it can be paused before it has begun.
  const active = record.state === 'queued' || record.state === 'running';
  return (
    <li className="downloads-episode" data-state={record.state}>
      <div className="downloads-episode__text">
        <BidiText className="downloads-episode__title" text={title} />
        <span className="downloads-episode__meta">
          <StateText record={record} />
        </span>
        {record.state !== 'done' && record.state !== 'failed' && (
          <span
            className="course-downloads__bar downloads-episode__bar"
            role="progressbar"
            aria-label={title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progressOf(record) * 100)}
          >
            <span style={{ inlineSize: `${Math.round(progressOf(record) * 100)}%` }} />
          </span>
        )}
      </div>
      {active && (
        <button
          type="button"
          className="episode-download"
          aria-label={tr('download.pause')}
          onClick={() => downloads.pause(record)}
        >
          <DownloadIcon name="pause" />
        </button>
      )}
      {(record.state === 'paused' || record.state === 'failed') && (
        <button
          type="button"
          className="episode-download"
          aria-label={tr('download.resume')}
          onClick={() => downloads.resume(record)}
        >
          <DownloadIcon name={record.state === 'failed' ? 'retry' : 'resume'} />
        </button>
      )}
      <button
        type="button"
        className="episode-download"
        aria-label={`${tr('download.delete')} ${title}`}
        onClick={() => void confirmDelete(title, () => downloads.remove(record))}
      >
        <DownloadIcon name="delete" />
      </button>
    </li>
  );
});

const DownloadsList = observer(function DownloadsList({ downloads }: { downloads: DownloadController }) {
  const mine = downloads.mine;
  // Starts from 0, so an empty list shows "0 B".
  const used = mine.reduce((n, r) => n + DownloadController.bytesOf(r), 0);
  const space = downloads.space;
  const courses = new Map<string, DownloadRecord[]>();
  // Sorted on a copy, because sort works in place and would reorder the controller's own list
  // during a draw. Sorting before grouping also sets the order of the courses, since a Map keeps
  // insertion order: with A at position 2 and B at 0 and 5, B comes first with 0 and 5, then A.
  for (const r of [...mine].sort((a, b) => a.position - b.position)) {
    courses.set(r.courseId, [...(courses.get(r.courseId) ?? []), r]);
  }
  return (
    <>
      <p className="downloads-page__space" data-testid="downloads-space">
        <span>
          {tr('download.used')} <bdi data-bytes={used}>{formatBytes(used)}</bdi>
        </span>
        {space && (
          <span>
            {tr('download.free')} <bdi>{formatBytes(Math.max(0, space.quota - space.usage))}</bdi>
          </span>
        )}
      </p>
      {mine.length === 0 ? (
        <p className="downloads-page__empty">{tr('download.empty')}</p>
      ) : (
        <>
          {[...courses].map(([courseId, records]) => {
            // A group is created together with its first record, so records[0] exists; it supplies
            // the course for the title and for opening the course page.
            const title = CourseReader.title(records[0].course);
            return (
              <section key={courseId} className="downloads-course" aria-label={title}>
                <header className="downloads-course__head">
                  <h2 className="downloads-course__title">
                    <button
                      type="button"
                      className="downloads-course__open"
                      onClick={() =>
                        void GoodsInfoPage.to({ ...records[0].course, tag: `downloads-${courseId}` })
                      }
                    >
                      <BidiText text={title} />
                    </button>
                  </h2>
                  <span className="downloads-course__size">
                    <bdi>{formatBytes(records.reduce((n, r) => n + DownloadController.bytesOf(r), 0))}</bdi>
                  </span>
                  <button
                    type="button"
                    className="episode-download"
                    aria-label={tr('download.delete_course')}
                    onClick={() => void confirmDelete(title, () => downloads.removeCourse(courseId))}
                  >
                    <DownloadIcon name="delete" />
                  </button>
                </header>
                <ul className="downloads-course__episodes">
                  {records.map((r) => (
                    <EpisodeRow key={r.id} downloads={downloads} record={r} />
                  ))}
                </ul>
              </section>
            );
          })}
          <button
            type="button"
            className="btn downloads-page__delete-all"
            onClick={() => void confirmDelete(tr('download.delete_all'), () => downloads.removeAll())}
          >
            {tr('download.delete_all')}
          </button>
        </>
      )}
    </>
  );
});

/** The downloaded courses of this account with their episodes, sizes and the space left. */
const DownloadsPageView = observer(function DownloadsPageView() {
  // Null while the downloads are loading; the title bar is drawn meanwhile and the body stays
  // empty.
  const downloads = useDownloads();
  return (
    <div className="downloads-page">
      <TitleAppbar title={tr('download.title')} />
      <div className="downloads-page__body">{downloads && <DownloadsList downloads={downloads} />}</div>
    </div>
  );
});

export default DownloadsPageView;
