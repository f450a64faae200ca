// The browser keeps a module whose file failed to arrive as failed for the rest of the page's
// life: importing its address again answers the old failure at once, without asking the server.
// So each on-demand import goes through `importAgain`, which asks a file that failed once under
// a fresh address (the same file with a query) at its next use. The modules it imports
// statically keep their own addresses, so they are shared with the rest of the app.

// Chromium: "Failed to fetch dynamically imported module: <url>"; Firefox: "error loading
// dynamically imported module: <url>". Other engines do not name the file: their failure stays.
const FAILED_FILE = /dynamically imported module:\s*(\S+)/;

interface Failed {
  /** Fresh addresses asked so far. */
  tries: number;
  /** The import under the latest fresh address, while it is under way or once it came. */
  again: Promise<unknown> | null;
}

const failures = new Map<string, Failed>();

/** The address of the file an import could not fetch, when the failure names it. */
export function failedFile(e: unknown): string | null {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return FAILED_FILE.exec(message)?.[1] ?? null;
}

function fresh(file: string, tries: number): string {
  return `${file}${file.includes('?') ? '&' : '?'}again=${tries}`;
}

/**
 * Runs `load`, which must be a bare `() => import('…')`: the fresh address answers the module
 * itself. The first failure of a file is the caller's to report; each later use asks for the file
 * again until it comes, and every use after that gets the module that came.
 */
export async function importAgain<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (e) {
    const file = failedFile(e);
    if (file === null) throw e;
    const failed = failures.get(file);
    if (!failed) {
      failures.set(file, { tries: 0, again: null });
      throw e;
    }
    if (!failed.again) {
      failed.tries += 1;
      const again = import(/* @vite-ignore */ fresh(file, failed.tries));
      failed.again = again;
      again.catch(() => {
        if (failed.again === again) failed.again = null;
      });
    }
    return (await failed.again) as M;
  }
}

/** Forgets every failure; for tests. */
export function forgetImportFailures(): void {
  failures.clear();
}
