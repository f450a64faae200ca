// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { previewShareTexts, previewThumbnail } from './livePreviewRules';

/**
 * A field left out gets its default inside the child script: empty texts, no time, city 410100.
 * `time` names a value instead of holding it, because the day texts are worked out only in the
 * child. A null city means none, which differs from leaving it out.
 */
type Case = { inputValue?: string; catValue?: string; time?: 'today' | 'tomorrow' | 'will' | 'other' | 'none'; city?: string | null };

/** The search's filters as a phone at UTC+8 computes them, opened at `opened`: a process of its own, since the zone is the process's. */
function filtersInShanghai(opened: string, cases: Case[]): unknown[] {
  // The inputs are written into the source as JSON literals. The import paths are resolved from
  // the working directory, which the child inherits, so the tests have to be started in the
  // project root.
  const script = `Promise.all([import('./src/models/livePreviewRules.ts'), import('./src/models/liveDays.ts')]).then(([r, d]) => {
    const currentTime = r.timeText(new Date(${JSON.stringify(opened)}));
    const days = d.liveDayTexts(new Date(${JSON.stringify(opened)}));
    const value = { today: days.timeToday, tomorrow: days.timeTomorrow, will: days.timeWill, other: '2031-01-01 00:00:00.000Z', none: '' };
    const out = ${JSON.stringify(cases)}.map((c) => r.previewSearchFilters({ inputValue: c.inputValue ?? '', catValue: c.catValue ?? '', timeValue: value[c.time ?? 'none'],
      currentTime, city: c.city === null ? null : { id: c.city ?? '410100' } }));
    console.log(JSON.stringify({ currentTime, first: r.endOfToday(currentTime), list: r.previewListFilters(currentTime, { id: '410100' }), out }));
  })`;
  // TZ is in place before the child starts, and the rest of the environment is passed on.
  // JSON.parse takes the whole standard output, so a stray console.log in an imported module would
  // break it; a child that exits with an error makes execFileSync throw.
  return [JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: 'Asia/Shanghai' }, encoding: 'utf8' }))];
}

describe('preview search at UTC+8', () => {
  // 00:30 in Beijing is still the day before in UTC: the days follow the local date
  it.each(['2026-05-20T14:00:00+08:00', '2026-05-21T00:30:00+08:00'])('opened at %s', (opened) => {
    const [{ currentTime, first, list, out }] = filtersInShanghai(opened, [
      { time: 'today' },
      { inputValue: '茶', catValue: 'c-tea', time: 'none' },
      { time: 'tomorrow' },
      { time: 'will' },
      { time: 'other' },
      { time: 'today', city: null },
    ]) as [{ currentTime: string; first: string; list: unknown; out: unknown[] }];
    const date = opened.slice(0, 10);
    // Counting from noon keeps the UTC date equal to the Shanghai date, since 12:00+08:00 is 04:00
    // UTC. From local midnight, 16:00 UTC of the day before, toISOString would give a date one day
    // too early.
    const next = (n: number) => new Date(Date.parse(`${date}T12:00:00+08:00`) + n * 86_400_000).toISOString().slice(0, 10);
    const utc = (day: string, time: string) => new Date(`${day}T${time}+08:00`).toISOString().replace('T', ' ');
    expect(currentTime).toBe(new Date(opened).toISOString().replace('T', ' '));
    // "今日" never ends before the opening moment
    expect(first).toBe(utc(date, '23:59:59.000'));
    // Comparing strings orders these moments correctly because both have the same fixed width with
    // the largest unit first. Opened at 00:30 on 21 May, it compares "2026-05-21 15:59:59.000Z"
    // with "2026-05-20 16:30:00.000Z".
    expect(first > currentTime).toBe(true);
    expect(list).toEqual({ startAt: { $gt: currentTime }, activated: true, cityIndex: '410100' });
    // The results stand in the order of the cases above. Both 'none' and 'other' leave startAt
    // out, the latter because its text equals none of the day texts; 'will' has only a lower
    // bound, and a null city leaves out cityIndex.
    expect(out).toEqual([
      { startAt: { $gt: currentTime, $lt: first }, cityIndex: '410100' },
      { _search: '茶', cats: 'c-tea', cityIndex: '410100' },
      { startAt: { $gt: currentTime, $lt: utc(next(1), '23:59:59.000') }, cityIndex: '410100' },
      { startAt: { $gt: utc(next(2), '00:00:00.000') }, cityIndex: '410100' },
      { cityIndex: '410100' },
      { startAt: { $gt: currentTime, $lt: first } },
    ]);
  });
});

describe('preview share', () => {
  it.each([
    [{ sharePic: 'http://x/share.jpg', pic: 'http://x/pic.jpg' }, 'http://x/logo.png', { network: 'http://x/share.jpg' }],
    [{ sharePic: null, pic: 'http://x/pic.jpg' }, 'http://x/logo.png', { network: 'http://x/logo.png' }],
    [{ sharePic: null, pic: 'http://x/pic.jpg' }, null, { network: 'http://x/pic.jpg' }],
    // an empty share picture is chosen, and an empty choice is the app's logo
    [{ sharePic: '', pic: 'http://x/pic.jpg' }, 'http://x/logo.png', { asset: 'images/icon_logo.jpg' }],
    [{ sharePic: null, pic: null }, null, { asset: 'images/icon_logo.jpg' }],
  ])('thumbnail of %j with the shop logo %s', (preview, logo, thumb) => {
    expect(previewThumbnail(preview, logo)).toEqual(thumb);
  });

  it('texts: defaults for none; the timeline title carries the description', () => {
    // The second argument is the timeline switch: it changes the title alone, and the description
    // is the same either way.
    expect(previewShareTexts({ title: null, shareDesc: null }, false)).toEqual({ title: 'Marlune', description: '很多宝贝都有优惠哦，快来看看吧!' });
    expect(previewShareTexts({ title: '开播', shareDesc: '来看' }, true)).toEqual({ title: '开播\n来看', description: '来看' });
  });
});
