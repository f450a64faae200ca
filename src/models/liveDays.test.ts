// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { liveDayOf, liveDayOptions, liveDayRange } from './liveDays';

/** The texts as a phone in that zone computes them: a process of its own, since the zone is the process's. */
function textsIn(zone: string, moments: string[]): unknown[] {
  const script = `import('./src/models/liveDays.ts').then((m) => console.log(JSON.stringify(${JSON.stringify(moments)}.map((at) => Object.values(m.liveDayTexts(new Date(at)))))))`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out) as unknown[];
}

describe('live days', () => {
  it('on a phone at UTC+8: today and tomorrow at 23:59:59, the day after at 00:00:00, across midnight and the year\'s end', () => {
    expect(textsIn('Asia/Shanghai', ['2024-05-20T14:00:00+08:00', '2024-05-21T00:00:30+08:00', '2024-12-31T23:00:00+08:00'])).toEqual([
      ['2024-05-20 15:59:59.000Z', '2024-05-21 15:59:59.000Z', '2024-05-21 16:00:00.000Z'],
      ['2024-05-21 15:59:59.000Z', '2024-05-22 15:59:59.000Z', '2024-05-22 16:00:00.000Z'],
      ['2024-12-31 15:59:59.000Z', '2025-01-01 15:59:59.000Z', '2025-01-01 16:00:00.000Z'],
    ]);
  });

  it('west of UTC the local day lies in two UTC days', () => {
    expect(textsIn('America/New_York', ['2024-05-20T22:00:00-04:00'])).toEqual([
      ['2024-05-21 03:59:59.000Z', '2024-05-22 03:59:59.000Z', '2024-05-22 04:00:00.000Z'],
    ]);
  });

  it('tells the options apart by their texts and gives their bounds on the start time', () => {
    const now = new Date();
    const [today, tomorrow, will] = liveDayOptions(now);
    expect([today.label, tomorrow.label, will.label]).toEqual(['今日', '明日', '即将开播']);
    expect(liveDayOf(tomorrow.value, now)).toBe('tomorrow');
    expect(liveDayRange(today.value, now)).toEqual({ $lte: today.value });
    expect(liveDayRange(will.value, now)).toEqual({ $gte: will.value });
    // yesterday's "今日" is no option any more
    expect(liveDayOf(liveDayOptions(new Date(now.getTime() - 86_400_000))[0].value, now)).toBeNull();
    expect(liveDayRange('', now)).toBeNull();
  });
});
