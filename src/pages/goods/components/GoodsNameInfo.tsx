import { CourseReader } from '../../../apis/records';
import type { JsonMap } from '../../../util/read';
import './GoodsNameInfo.css';

/** The course name: "name", else "title". */
export function GoodsNameInfo({ goodsInfo }: { goodsInfo: JsonMap }) {
  return <h1 className="goods-name-info">{CourseReader.displayName(goodsInfo)}</h1>;
}
