// Texts of the home tab's sections: the heat badge, the news pages.
import { heatText as cardHeatText } from '../../../models/cardTexts';

/** The heat badge's text, or null for no badge: "热度 " and the cards' heat figure. */
export function heatText(clicks: number | null | undefined): string | null {
  const figure = cardHeatText(clicks);
  return figure === null ? null : `热度 ${figure}`;
}

/** The ticker's pages: page i holds notices 2i and 2i + 1, a blank second row at the end. */
export function newsPages<T>(notices: readonly T[]): [T, T | null][] {
  const pages: [T, T | null][] = [];
  for (let i = 0; i < notices.length; i += 2) pages.push([notices[i], notices[i + 1] ?? null]);
  return pages;
}
