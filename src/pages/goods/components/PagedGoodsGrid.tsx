import { observer } from 'mobx-react-lite';
import type { CourseRecord } from '../../../apis/records';
import { GoodsGridView, type Insets } from '../../components/GoodsGridView';
import type { PagingHost } from '../../components/refresh/VelaRefreshController';
import { VelaRefresher } from '../../components/refresh/VelaRefresher';
import type { StatusHost } from '../../components/statusView/StatusViewController';
import { StatusView } from '../../components/statusView/StatusView';

export interface PagedGoodsGridProps {
  host: StatusHost & PagingHost;
  list: readonly CourseRecord[];
  tagPrefix: string;
  padding?: Insets;
  /** Whether the empty panel offers a retry (it does unless told otherwise). */
  retryOnEmpty?: boolean;
}

/** A paged course list: the host's status panel, or the refreshable grid of its courses. */
export const PagedGoodsGrid = observer(function PagedGoodsGrid({
  host,
  list,
  tagPrefix,
  padding,
  retryOnEmpty,
}: PagedGoodsGridProps) {
  return (
    <StatusView
      status={host.statusType}
      controller={host}
      retryOnEmpty={retryOnEmpty}
      child={
        <VelaRefresher
          controller={host}
          child={<GoodsGridView list={list} tagPrefix={tagPrefix} embedded padding={padding} />}
        />
      }
    />
  );
});
