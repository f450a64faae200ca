// The toolkit's date and time pickers of the form, in Chinese: a day, then an hour and minute,
// of Beijing time whatever the phone's zone.
import { promptDatePicker, promptPicker } from '../../../components/PickerPrompt';
import { pickedDay, pickerDay, serverMoment, wallTime } from '../../../models/serverTime';

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

const column = (n: number) => Array.from({ length: n }, (_v, i) => ({ label: String(i).padStart(2, '0'), value: String(i) }));

/** A Beijing day from the day of an hour ago on, opened on today; null when closed without a choice. */
export async function pickDay(now: Date = new Date()): Promise<{ year: number; month: number; day: number } | null> {
  // the picker works in the phone's zone: it is handed and answers the Beijing dates as local ones
  const picked = await promptDatePicker({
    title: '选择日期',
    precision: 'day',
    defaultValue: pickerDay(now),
    min: pickerDay(now.getTime() - HOUR_MS),
    max: pickerDay(now.getTime() + 100_000 * DAY_MS),
  });
  return picked ? pickedDay(picked) : null;
}

/** An hour and minute, opened on the present Beijing time of day; null when closed without a choice. */
export async function pickTime(now: Date = new Date()): Promise<{ hour: number; minute: number } | null> {
  const { hour, minute } = wallTime(now);
  const value = await promptPicker({ title: '选择时间', columns: [column(24), column(60)], defaultValue: [String(hour), String(minute)] });
  if (!value || value[0] == null || value[1] == null) return null;
  return { hour: Number(value[0]), minute: Number(value[1]) };
}

/** The start: the day picked at the hour and minute picked, Beijing time, seconds 0; null when either was left. */
export async function pickStartAt(now: Date = new Date()): Promise<Date | null> {
  const day = await pickDay(now);
  if (!day) return null;
  const time = await pickTime(new Date());
  if (!time) return null;
  return new Date(serverMoment(day.year, day.month, day.day, time.hour, time.minute));
}
