// Runs every check and test of the project and ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

// The browser tests need Chromium: CHROMIUM_PATH, else chromium (or chromium-browser) on PATH.
function findChromium() {
  const executable = (file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (process.env.CHROMIUM_PATH) return executable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return dirs.flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name))).find(executable) ?? null;
}

// A fresh Debian machine lacks it: install Debian's package when we may, else say how.
function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is not an executable: ${process.env.CHROMIUM_PATH}`);
    process.exit(1);
  }
  const install = 'apt-get update && apt-get install -y chromium';
  if (process.getuid?.() !== 0) {
    console.error(`Chromium not found (set CHROMIUM_PATH or put chromium on PATH). Install it with:\n  sudo sh -c '${install}'`);
    process.exit(1);
  }
  console.log('\n=== Chromium not found: installing Debian\'s chromium');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-q'], ['install', '-y', '-q', 'chromium']]) {
    const res = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (res.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed${res.error ? `: ${res.error.message}` : ''}`);
      process.exit(1);
    }
  }
  if (!findChromium()) {
    console.error('chromium was installed but is not on PATH');
    process.exit(1);
  }
}

ensureChromium();

const out = mkdtempSync(join(tmpdir(), 'marlune-test-'));
let passed = 0;
let failed = 0;

function run(name, cmd, args) {
  const started = Date.now();
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', shell: false, env: process.env });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name} ${res.status === 0 ? 'ok' : 'FAILED'} in ${secs}s`);
  return res.status === 0;
}

// A check that is not a test runner counts as one test.
function check(name, cmd, args) {
  if (run(name, cmd, args)) passed += 1;
  else failed += 1;
}

function vitest(name, args) {
  const file = join(out, `${name}.json`);
  const ok = run(name, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  if (!existsSync(file)) {
    failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that failed to load reports no failed test of its own.
  if (!ok && report.numFailedTests === 0) failed += 1;
}

check('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
vitest('unit', []);
check('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
check('first-screen size', 'npx', ['tsx', 'scripts/bundle-size.ts', 'dist']);
check('cap sync', 'npm', ['run', 'cap:sync']);
vitest('e2e', ['--config', 'vitest.e2e.config.ts']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
