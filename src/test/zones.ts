// Code run as a phone set to another zone runs it: in a Node process of its own, since the zone
// is the process's (TZ), read once by the date functions.
import { execFileSync } from 'node:child_process';

/** Zones on every side of Beijing's: behind it by 8, 12 or 13 hours (with summer time), and ahead of it. */
export const PHONE_ZONES = ['Asia/Shanghai', 'UTC', 'America/New_York', 'Pacific/Kiritimati'] as const;

/**
 * What `run` answers (as JSON) in a process whose zone is `zone`, handed the modules of
 * `files` (paths from the repository's root, such as "src/models/liveDays.ts") in their order
 * and `input` (as JSON). `run` is sent as its source: it reads nothing but its arguments.
 */
export function inZone<M extends unknown[], I, T>(zone: string, files: readonly string[], run: (modules: M, input: I) => T, input?: I): T {
  const imports = files.map((f) => `import(${JSON.stringify(`./${f}`)})`).join(', ');
  const script = `Promise.all([${imports}]).then((m) => console.log(JSON.stringify((${run.toString()})(m, ${JSON.stringify(input ?? null)}))))`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out) as T;
}

/** A moment of Beijing time (`month` 1-12), whatever zone the tests run in. */
export function beijing(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour - 8, minute, second));
}
