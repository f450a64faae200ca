/*
 * Pins the texts and buttons of the shop's live cards as literal strings. Both tables feed
 * computed ISO times into the helpers, and the label table passes its result on to the button
 * rules, so the two are checked as a pair.
 */
import { describe, expect, it } from 'vitest';
import { liveDuration, previewActions, previewLabel, utcTimeText, type PreviewLabel } from './liveManage';

describe('how long a live ran', () => {
  const at = (s: number) => new Date(Date.UTC(2026, 0, 1) + s * 1000).toISOString();
  // Parts below 1 vanish: 3725 s gives 0 days, 1 hour, 2 minutes and 5 seconds, hence no 天. At 0.9
  // s the total truncates to 0 and nothing is left to show.
  it.each<[string, number | null, string]>([
    ['59 s', 59, '59秒'],
    ['one hour', 3600, '01小时'],
    ['1 h 2 min 5 s', 3725, '01小时02分05秒'],
    ['one day', 86400, '01天'],
    ['1 d 2 h 3 s', 86400 + 7200 + 3, '01天02小时03秒'],
    ['12 d 10 min', 12 * 86400 + 600, '12天10分'],
    ['a part second', 0.9, ''],
    ['not stopped', null, ''],
  ])('%s', (_name, seconds, shown) => {
    expect(liveDuration(at(0), seconds === null ? null : at(seconds))).toBe(shown);
  });
});

describe('a preview\'s label and buttons', () => {
  // A fixed clock, passed in explicitly, keeps the rows independent of the day the tests run.
  const now = Date.UTC(2026, 5, 1, 12);
  const later = new Date(now + 3600_000).toISOString();
  const earlier = new Date(now - 3600_000).toISOString();
  it.each<[string, string | null, string | null, PreviewLabel, string]>([
    ['pending, starting in an hour', 'pending', later, '预告中', '删除'],
    ['pending, its time come', 'pending', earlier, '未开始', '删除 开播'],
    ['pending without a start', 'pending', null, '未开始', '删除 开播'],
    ['online', 'online', earlier, '直播中', '进入直播'],
    ['any other state', 'waiting', later, '已结束', '删除'],
  ])('%s', (_name, state, startAt, label, buttons) => {
    const shown = previewLabel({ state, startAt }, now);
    const can = previewActions(shown);
    expect([shown, [can.remove && '删除', can.start && '开播', can.enter && '进入直播'].filter(Boolean).join(' ')]).toEqual([label, buttons]);
  });
});

it('the opening moment in UTC, to the millisecond', () => {
  expect(utcTimeText(new Date(Date.UTC(2024, 4, 1, 8, 30, 0, 250)))).toBe('2024-05-01 08:30:00.250Z');
});
