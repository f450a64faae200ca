// What the employee's home writes: the tip above its live entries and its figures.
import { plainNumberText } from '../../../models/income';

export const UNPAID_TIP = '未缴纳入驻金，缴纳后可获得更多权益';

/** Below this many Vimbel豆 a live cannot be started. */
export const LEAST_BALANCE = 500;

/**
 * The tip of the panel: the unpaid entry fee, else a balance below 500; none while the
 * balance is not known yet, so a paid shop does not flash the warning before the reply.
 */
export function tipText(isPayed: boolean | null | undefined, balance: number | null, price: number): string | null {
  if (isPayed === false) return UNPAID_TIP;
  if (isPayed !== true || balance === null) return null;
  if (balance >= LEAST_BALANCE) return null;
  return `Vimbel豆不足${LEAST_BALANCE}个，将无法开启直播，资费${plainNumberText(price)}Vimbel豆/次`;
}

/** An amount of a figure tile, with the narrow yen sign; none reads 0.0. */
export const yenText = (value: number | null | undefined): string => `¥${plainNumberText(value ?? 0)}`;
