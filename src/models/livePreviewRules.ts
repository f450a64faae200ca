// The queries of the announced-broadcast screens and what a share of one carries. Every
// query compares against the moment its screen opened, written as the server reads it.
import type { Filters } from '../tamsel/redux/lists';
import type { City } from './city';
import type { LivePreview } from './livePreview';
import { liveDayOf, liveDayTexts } from './liveDays';

/** A moment in UTC as "YYYY-MM-DD HH:mm:ss.SSSZ". */
export function timeText(moment: Date): string {
  return moment.toISOString().replace('T', ' ');
}

/** The end of the opening moment's local day: the search's first time value. */
export function endOfToday(currentTime: string): string {
  return liveDayTexts(openedAt(currentTime)).timeToday;
}

function openedAt(currentTime: string): Date {
  return new Date(currentTime.replace(' ', 'T'));
}

/** Coming activated previews of the city; the whole city id. */
export function previewListFilters(currentTime: string, city: City | null | undefined): Filters {
  const filters: Record<string, unknown> = { startAt: { $gt: currentTime }, activated: true };
  if (city?.id) filters.cityIndex = city.id;
  return filters;
}

export interface PreviewSearch {
  inputValue: string;
  catValue: string;
  timeValue: string;
  /** The screen's opening moment, as a time text. */
  currentTime: string;
  city: City | null | undefined;
}

/**
 * The search's filters. The time value is one of the drawer's days, told apart by the
 * local date of the opening moment, as the drawer takes it: "今日" and "明日" from the
 * opening up to their end, "即将开播" from its start on; any other value sets no bound.
 */
export function previewSearchFilters(s: PreviewSearch): Filters {
  const filters: Record<string, unknown> = {};
  if (s.inputValue) filters._search = s.inputValue;
  if (s.catValue) filters.cats = s.catValue;
  if (s.timeValue) {
    const day = liveDayOf(s.timeValue, openedAt(s.currentTime));
    if (day === 'today' || day === 'tomorrow') filters.startAt = { $gt: s.currentTime, $lt: s.timeValue };
    else if (day === 'will') filters.startAt = { $gt: s.timeValue };
  }
  if (s.city?.id) filters.cityIndex = s.city.id;
  return filters;
}

export const PREVIEW_SORT = '-sort startAt';

const DEFAULT_DESCRIPTION = '很多宝贝都有优惠哦，快来看看吧!';
export const APP_LOGO = 'images/icon_logo.jpg';

export type ShareThumbnail = { asset: string } | { network: string };

/**
 * The thumbnail of a shared preview: the first present of its share picture, the shop's
 * logo and its picture; an empty choice, or none, is the app's logo.
 */
export function previewThumbnail(preview: Pick<LivePreview, 'sharePic' | 'pic'>, shopLogo: string | null | undefined): ShareThumbnail {
  const chosen = preview.sharePic ?? shopLogo ?? preview.pic;
  return chosen ? { network: chosen } : { asset: APP_LOGO };
}

/** Title and description of a shared preview; the timeline shows both in its title. */
export function previewShareTexts(preview: Pick<LivePreview, 'title' | 'shareDesc'>, timeline: boolean): { title: string; description: string } {
  const title = preview.title || 'Marlune';
  const description = preview.shareDesc || DEFAULT_DESCRIPTION;
  return { title: timeline ? `${title}\n${description}` : title, description };
}
