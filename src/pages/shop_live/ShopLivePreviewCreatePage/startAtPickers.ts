// The toolkit's date and time pickers of the form, in Chinese: a day, then an hour and minute,
// both on the phone's clock.
import { promptDatePicker, promptPicker } from '../../../components/PickerPrompt';

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

const column = (n: number) => Array.from({ length: n }, (_v, i) => ({ label: String(i).padStart(2, '0'), value: String(i) }));

/** A day from the day of an hour ago on, opened on today; null when closed without a choice. */
export async function pickDay(now: Date = new Date()): Promise<Date | null> {
  return promptDatePicker({ title: '选择日期', precision: 'day', defaultValue: now, min: new Date(now.getTime() - HOUR_MS), max: new Date(now.getTime() + 100_000 * DAY_MS) });
}

/** An hour and minute, opened on the present time of day; null when closed without a choice. */
export async function pickTime(now: Date = new Date()): Promise<{ hour: number; minute: number } | null> {
  const value = await promptPicker({ title: '选择时间', columns: [column(24), column(60)], defaultValue: [String(now.getHours()), String(now.getMinutes())] });
  if (!value || value[0] == null || value[1] == null) return null;
  return { hour: Number(value[0]), minute: Number(value[1]) };
}

/** The start: the day picked at the hour and minute picked, local time, seconds 0; null when either was left. */
export async function pickStartAt(now: Date = new Date()): Promise<Date | null> {
  const day = await pickDay(now);
  if (!day) return null;
  const time = await pickTime(new Date());
  if (!time) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}
