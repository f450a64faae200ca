// Version texts of the app and of the site: read, compared by semantic-versioning
// precedence, and written back. It pulls in a library: load it with import() where it
// is used, never from a first-screen module.
import SemVer from 'semver/classes/semver';

export interface Version {
  major: number;
  minor: number;
  patch: number;
  preRelease: readonly string[];
  build: string;
  /** The same version for precedence (no build part). */
  readonly semver: SemVer;
}

// digits and points, then an optional "-pre-release" and an optional "+build"
const SHAPE = /^([0-9.]+)(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]*))?$/;

/**
 * Reads a version text: "1.3" is 1.3.0, pieces after the third are ignored. Null for a
 * text of any other shape (blank, spaces around it, "v1.2", "1..2", a pre-release the
 * standard does not allow, numbers too large to compare).
 */
export function parseVersion(text: string | null | undefined): Version | null {
  if (typeof text !== 'string') return null;
  const shape = SHAPE.exec(text);
  if (!shape) return null;
  const [, numbers, pre, build = ''] = shape;
  const pieces = numbers.split('.');
  if (pieces.some((p) => p === '')) return null;
  const [major, minor = 0, patch = 0] = pieces.slice(0, 3).map(Number);
  if (![major, minor, patch].every(Number.isSafeInteger)) return null;
  const core = `${major}.${minor}.${patch}${pre === undefined ? '' : `-${pre}`}`;
  let semver: SemVer;
  try {
    semver = new SemVer(core);
  } catch {
    return null;
  }
  return { major, minor, patch, preRelease: pre === undefined ? [] : pre.split('.'), build, semver };
}

/** major.minor.patch, then "-" and the pre-release parts, then "+" and a non-empty build. */
export function versionText(v: Version): string {
  const pre = v.preRelease.length > 0 ? `-${v.preRelease.join('.')}` : '';
  const build = v.build !== '' ? `+${v.build}` : '';
  return `${v.major}.${v.minor}.${v.patch}${pre}${build}`;
}

/** Negative when a ranks below b, 0 when equal in precedence, positive when above. */
export function compareVersions(a: Version, b: Version): number {
  return a.semver.compare(b.semver);
}

/** Whether candidate is a newer version than current; an unreadable text is never newer nor older. */
export function isNewerVersion(candidate: string | null | undefined, current: string | null | undefined): boolean {
  const next = parseVersion(candidate);
  const now = parseVersion(current);
  return next !== null && now !== null && compareVersions(next, now) > 0;
}
