/*
 * Feeds good and bad codes to both link builders and compares the finished addresses. The site is
 * passed in, so the result does not depend on the app's own site address.
 */
import { describe, expect, it } from 'vitest';
import { inviteMemberLink, promoterLinks } from './invitationLinks';

const SITE = 'https://m.example.com';

describe('the invitation addresses by code', () => {
  it.each<[string, unknown, string | null, string | null, string | null]>([
    ['a code', 'LIN2026', `${SITE}/download?promoter=LIN2026`, `${SITE}/m/login?promoter=LIN2026`, `${SITE}/download?invite=LIN2026`],
    ['a code with "-" and "_"', 'a-b_9', `${SITE}/download?promoter=a-b_9`, `${SITE}/m/login?promoter=a-b_9`, `${SITE}/download?invite=a-b_9`],
    ['no code', null, null, null, null],
    ['an empty code', '', null, null, null],
    ['a code that would add a key', 'X1&from=evil', null, null, null],
    ['a code with a space', 'LIN 2026', null, null, null],
    ['a code that would leave the page', '../x', null, null, null],
    ['a code of Chinese letters', '推广', null, null, null],
  ])('%s', (_name, code, poster, web, invite) => {
    const links = promoterLinks(code as string | null, SITE);
    // A refused code makes promoterLinks answer null as a whole; "?." and "??" spread that into
    // two nulls, one for each column of the table.
    expect([links?.poster ?? null, links?.web ?? null, inviteMemberLink(code as string | null, SITE)]).toEqual([poster, web, invite]);
  });
});

it('the posters and the link carry the site address as it is, its scheme too', () => {
  // Plain http and a port show that the builders neither force https nor trim the address.
  const site = 'http://shop.example:8080';
  expect(promoterLinks('LIN2026', site)).toEqual({ poster: `${site}/download?promoter=LIN2026`, web: `${site}/m/login?promoter=LIN2026` });
  expect(inviteMemberLink('S1JOIN26', site)).toBe(`${site}/download?invite=S1JOIN26`);
});
