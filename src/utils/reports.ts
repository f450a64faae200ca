// Reports of a shop or of its goods, with the pictures that show the fault.
import { app } from '../app';
import type { HttpSender } from '../tamsel/utils/api';
import { replyAccepted } from './reply';

export interface ReportBody {
  shop: string;
  /** "goods" or "shop". */
  type: string;
  /** The category's id; "" for none. */
  cat: string;
  content: string;
  /** The uploaded pictures' addresses. */
  pics: readonly string[];
}

/** Sends a report; nothing in the store shows reports. */
export async function sendReport(body: ReportBody, http: HttpSender = app.http): Promise<void> {
  replyAccepted(await http.post('complaint', body));
}
