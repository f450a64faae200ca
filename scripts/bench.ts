// Runs every micro-benchmark of the project (files named *.bench.ts under src/), one after
// another, then measures the first screen (scripts/startup.ts), a busy live chat
// (scripts/chatBench.ts) and the frames of the long lists and the live rooms (scripts/frames.ts).
// An argument picks the ones whose path contains it.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

function find(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) find(path, out);
    else if (name.endsWith('.bench.ts')) out.push(path);
  }
  return out;
}

const filter = process.argv[2];
for (const file of [...find('src').sort(), 'scripts/startup.ts', 'scripts/chatBench.ts', 'scripts/frames.ts']) {
  if (filter && !file.includes(filter)) continue;
  console.log(`\n# ${relative('.', file)}`);
  const mod = (await import(pathToFileURL(file).href)) as { default?: () => unknown };
  if (typeof mod.default === 'function') await mod.default();
}
