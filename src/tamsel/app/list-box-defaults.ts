/**
 * Start-up step: the list box's process-wide default builders (load-more footer,
 * no-data, error and loading pages) are replaced with the Chinese ones here.
 * The list box installs its builders in this function once it exists.
 */
export async function replaceListBoxDefaults(): Promise<void> {}
