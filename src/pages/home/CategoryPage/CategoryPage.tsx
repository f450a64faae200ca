import { text } from '../../../components/baseWidget';
import { FontSize, SpaceSize } from '../../../theme';

/** The "分类" tab; its content comes with its own screens. */
export function CategoryPage() {
  return (
    <div data-page="CategoryPage" style={{ padding: SpaceSize.lg }}>
      {text('分类', { size: FontSize.lg, blod: true })}
    </div>
  );
}

export default CategoryPage;
