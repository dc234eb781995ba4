/*
 * Lays out two headed sections from the raw course map: a label for each teacher, then the
 * editor's HTML, which HtmlContent sanitises before inserting it.
 */
import { CourseReader } from '../../../apis/records';
import { useTr } from '../../../lang/i18n';
import { readString, type JsonMap } from '../../../util/read';
import { HtmlContent } from './HtmlContent';
import { TeacherLabelView } from './TeacherLabelView';
import './GoodsInfoDetailView.css';

/** The details tab: the teachers, then the course's own description. */
export function GoodsInfoDetailView({ goodsInfo }: { goodsInfo: JsonMap }) {
  const tr = useTr();
  // Joined with the teacher's index into the hero tag, so two teachers of one course differ:
  // course "12" gives `goods-detail-teacher0/12` and `goods-detail-teacher1/12`.
  const id = readString(goodsInfo, 'id');
  return (
    <div className="goods-detail-view">
      <h3 className="goods-detail-view__heading text-title-large">{tr('teacherInfo')}</h3>
      {CourseReader.teachers(goodsInfo).map((teacher, i) => (
        <TeacherLabelView key={i} teacher={teacher} heroTag={`goods-detail-teacher${i}/${id}`} />
      ))}
      <h3 className="goods-detail-view__heading goods-detail-view__heading--second text-title-large">
        {tr('goodsDetail')}
      </h3>
      <HtmlContent html={CourseReader.editorValue(goodsInfo)} />
    </div>
  );
}
