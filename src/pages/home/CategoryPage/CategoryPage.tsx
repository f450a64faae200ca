import { ScreenFrame } from '../../../components/ScreenFrame';

/** The "分类" tab; its content comes with its own screens. */
export function CategoryPage() {
  return (
    <ScreenFrame title="分类" name="CategoryPage" />
  );
}

export default CategoryPage;
