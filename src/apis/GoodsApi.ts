import { HttpUtil } from '../http/HttpUtil';
import type { GoodsListApi } from './GoodsListApi';
import type { CourseRecord, EpisodeRecord, TeacherRecord } from './records';
import { listOf, mapOf, segment } from './shape';

export const PAGE_SIZE = 20;

const http = () => HttpUtil.instance;
const paging = (current: number) => 'current=' + current + '&pageSize=' + PAGE_SIZE;
const quiet = { showLoading: false };

/** Course, episode, teacher and favourite calls. Pages count from 1. */
export class GoodsApi {
  static getGoodsInfo(id: string | number): Promise<CourseRecord | null> {
    return mapOf<CourseRecord>(http().get('/v1/course/' + segment(id), quiet));
  }

  /** `prepare`: asked unasked by the user, so quietly: a refusal waits for their own tap on play. */
  static getEpisodeInfo(id: string | number, prepare = false): Promise<EpisodeRecord | null> {
    const options = prepare ? { showLoading: false, report: false } : {};
    return mapOf<EpisodeRecord>(http().get('/v1/episodes/' + segment(id), options));
  }

  static getTeacherInfo(id: string | number): Promise<TeacherRecord | null> {
    return mapOf<TeacherRecord>(http().get('/v1/teacher/' + segment(id), quiet));
  }

  /** Non-null means the favourite mark was toggled. */
  static goodsFavor(id: string | number): Promise<unknown> {
    return http().post('/v1/favor/' + segment(id), quiet);
  }

  static homeMore(current = 1): Promise<CourseRecord[] | null> {
    return listOf<CourseRecord>(http().get('/v1/course?' + paging(current), quiet));
  }

  /**
   * The "all" entry's empty type id sends "type_id=" with nothing after it. `ahead`: asked
   * before the tab shows (see `GetOptions.ahead`).
   */
  static getCategoryGoods(
    typeId: string | number,
    current = 1,
    { ahead = false } = {},
  ): Promise<CourseRecord[] | null> {
    const path = '/v1/course?type_id=' + encodeURIComponent(String(typeId)) + '&' + paging(current);
    return listOf<CourseRecord>(http().get(path, { ...quiet, ahead }));
  }

  /** The keyword is one query value: an "&", "#" or "=" typed in it cannot add keys. */
  static searchGoods(keyword: string, current = 1): Promise<CourseRecord[] | null> {
    const path = '/v1/course?keyword=' + encodeURIComponent(keyword) + '&' + paging(current);
    return listOf<CourseRecord>(http().get(path, quiet));
  }

  static getGoodsList(kind: GoodsListApi, current = 1): Promise<CourseRecord[] | null> {
    return listOf<CourseRecord>(http().get('/v1/' + kind + '?' + paging(current), quiet));
  }
}
