import { t, defineRecord, type RecordOf, type BuilderOf } from './record';

export const Category = defineRecord('Category', {
  id: t.text().required(),
  title: t.text(),
  pic: t.text(),
  parent: t.text(),
}, { model: 'category' });
export type Category = RecordOf<typeof Category>;
export type CategoryBuilder = BuilderOf<typeof Category>;

/** Top level for the filter drawer and the category picker: no parent, or an empty one. */
export function isTopCategory(category: Category): boolean {
  return category.parent == null || category.parent === '';
}

export interface CategoryBranch {
  category: Category;
  children: Category[];
}

/**
 * The two-level tree of the category tab: categories without parent at the
 * top, every other one under the top category its parent names, children in
 * list order. A top entry stands where it or one of its children first
 * appears. Children whose parent is not in the list are left out.
 */
export function categoryTree(list: ReadonlyArray<Category>): CategoryBranch[] {
  const tops = new Map<string, CategoryBranch>();
  for (const c of list) {
    if (c.parent == null) tops.set(c.id, { category: c, children: [] });
  }
  const placed = new Set<string>();
  const order: CategoryBranch[] = [];
  for (const c of list) {
    const branch = tops.get(c.parent ?? c.id);
    if (!branch) continue;
    if (c.parent != null) branch.children.push(c);
    if (!placed.has(branch.category.id)) {
      placed.add(branch.category.id);
      order.push(branch);
    }
  }
  return order;
}
