/*
 * Runs the two functions that turn help topics into chat lines over one shared table, so a row
 * states both the answer to a question and the opening answer for the same topics. The rows go
 * from no topic to three, with and without related questions, and a separate case pins the
 * not-found sentence.
 */
import { describe, expect, it } from 'vitest';
import type { HelpTopic } from '../../../utils/help';
import { answerLines, openingLines } from './helpAnswer';

/**
 * The content is built from the title, so 退款 gives 退款的回答 and an expected line shows which topic it
 * came from. Without a second argument helps is empty, which must leave out the suggestion line.
 */
const topic = (title: string, helps: string[] = []): HelpTopic => ({ title, content: `${title}的回答`, helps });

describe('the help answer by the number of topics', () => {
  it.each([
    ['none', [], [{ user: 'qvd', content: '暂时没有找到您想要的，换个问题试试吧，也可以拨打我们全国客服热线400-800-1234' }], []],
    ['one without related questions', [topic('退款')], [{ user: 'qvd', content: '退款的回答' }], [{ user: 'qvd', content: '退款的回答' }]],
    [
      'one with related questions',
      [topic('退款', ['多久到账', '如何取消'])],
      [{ user: 'qvd', content: '退款的回答' }, { user: 'qvd', content: { suggestions: ['多久到账', '如何取消'] } }],
      [{ user: 'qvd', content: '退款的回答' }, { user: 'qvd', content: { suggestions: ['多久到账', '如何取消'] } }],
    ],
    ['two', [topic('甲', ['x']), topic('乙')], [{ user: 'qvd', content: { suggestions: ['甲', '乙'] } }], []],
    ['three, in reply order', [topic('丙'), topic('甲'), topic('乙')], [{ user: 'qvd', content: { suggestions: ['丙', '甲', '乙'] } }], []],
    // a topic titled "default" counts like any other
    ['two, one of them titled "default"', [topic('default', ['甲']), topic('乙')], [{ user: 'qvd', content: { suggestions: ['default', '乙'] } }], []],
    [
      'one titled "default"',
      [topic('default', ['甲'])],
      [{ user: 'qvd', content: 'default的回答' }, { user: 'qvd', content: { suggestions: ['甲'] } }],
      [{ user: 'qvd', content: 'default的回答' }, { user: 'qvd', content: { suggestions: ['甲'] } }],
    ],
  ])('%s', (_case, topics, answer, opening) => {
    // toEqual compares the arrays in order, so an answer has to come before its related questions,
    // and several titles have to keep the order of the reply.
    expect(answerLines(topics, '400-800-1234')).toEqual(answer);
    // Both functions get the same topics because they agree only for a single one: for two topics
    // answerLines offers the titles, while openingLines places nothing.
    expect(openingLines(topics)).toEqual(opening);
  });

  it('the answer to nothing found keeps its hotline sentence whatever the number', () => {
    expect(answerLines([], '')).toEqual([{ user: 'qvd', content: '暂时没有找到您想要的，换个问题试试吧，也可以拨打我们全国客服热线' }]);
  });
});
