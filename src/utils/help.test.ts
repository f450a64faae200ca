/*
 * Checks how a question becomes the help request's query and how a reply body becomes topics, both
 * as plain function calls with no request sent.
 */
import { describe, expect, it } from 'vitest';
import { helpQuery, readHelpTopics } from './help';

describe('helpQuery', () => {
  it.each([
    ['', ''],
    ['default', '_search=default'],
    ['   ', '_search=%20%20%20'],
    ['a&b=c#%', '_search=a%26b%3Dc%23%25'],
  ])('%j', (question, query) => {
    expect(helpQuery(question)).toBe(query);
    // Decoding has to give the typed question back, so "&", "=" and "#" inside it neither add a
    // key nor cut the value.
    if (query) expect(new URLSearchParams(query).get('_search')).toBe(question);
  });
});

describe('readHelpTopics', () => {
  it('reads titles, answers and the related titles by key', () => {
    expect(readHelpTopics([{ title: '退款', content: '原路退回', helps: [{ title: '多久' }, 'x'] }, {}])).toEqual([
      { title: '退款', content: '原路退回', helps: ['多久'] },
      { title: '', content: '', helps: [] },
    ]);
  });

  it.each([[{ error: 'x' }], [null], [['退款']]])('refuses %j', (body) => {
    expect(() => readHelpTopics(body)).toThrow(TypeError);
  });
});
