/*
 * Shows the course name as a top-level heading, leaving the choice of field to CourseReader and
 * the text's direction to BidiText.
 */
import { CourseReader } from '../../../apis/records';
import type { JsonMap } from '../../../util/read';
import './GoodsNameInfo.css';
import { BidiText } from '../../../util/BidiText';

/** The course name: "name", else "title". */
export function GoodsNameInfo({ goodsInfo }: { goodsInfo: JsonMap }) {
  return (
    <h1 className="goods-name-info">
      <BidiText text={CourseReader.displayName(goodsInfo)} />
    </h1>
  );
}
