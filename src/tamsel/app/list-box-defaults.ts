import { setChineseListBoxBuilders } from '../../components/list_box';

/**
 * Start-up step: the list box's process-wide default builders (load-more footer,
 * no-data, error and loading pages) are replaced with the Chinese ones here.
 */
export async function replaceListBoxDefaults(): Promise<void> {
  setChineseListBoxBuilders();
}
