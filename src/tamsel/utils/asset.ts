// Files bundled with the program under public/.

/** The URL of a bundled asset path such as "images/pic_default.jpg". */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.endsWith('/') ? base + path.replace(/^\//, '') : `${base}/${path.replace(/^\//, '')}`;
}
