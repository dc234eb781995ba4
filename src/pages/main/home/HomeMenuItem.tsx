/*
 * Draws one menu entry from a category record: CategoryReader supplies the icon's address and the
 * title, and a tap runs the `onTap` handed in by the menu grid, which knows the entry's position.
 */
import { CategoryReader, type CategoryRecord } from '../../../apis/records';
import { ImageView } from '../../components/ImageView';
import { InkWell } from '../components/InkWell';
import { BidiText } from '../../../util/BidiText';

/** One entry of the category menu: the type's icon above its name. */
export function HomeMenuItem({ category, onTap }: { category: CategoryRecord; onTap: () => void }) {
  return (
    <InkWell onTap={onTap} radius={10} className="home-menu__item">
      <ImageView url={CategoryReader.icon(category)} width={50} height={50} radius={4} />
      <BidiText className="home-menu__title" text={CategoryReader.title(category)} />
    </InkWell>
  );
}
