/*
 * Puts each kind of failure through `failureMessage` and `ownFailureText` and compares both texts
 * at once. The two differ only for a refusal with an error status and a reason, where the second
 * puts the code in front.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, HttpError, NO_CONNECTION_TEXT } from '../tamsel/utils/api';
import { failureMessage, ownFailureText } from './reply';
import { TipException } from './utils';

/**
 * The message holds the status, so a row expecting it shows that the body gave no reason to use.
 */
const answered = (status: number, data: unknown) => new HttpError(`请求失败，状态码${status}`, { status, data, headers: {} });

describe('a failure\'s text', () => {
  // Columns: name, failure, plain text, own text. The 400 body has no `code`, yet "[400]" is
  // expected; the refusal inside a 200 reply gets no prefix.
  it.each<[string, unknown, string, string]>([
    ['a tip', new TipException('请先登录'), '请先登录', '请先登录'],
    ['a refusal with the server\'s reason', answered(409, { error: '您已领取过该优惠券', code: '409' }), '您已领取过该优惠券', '[409]您已领取过该优惠券'],
    ['a refusal whose reason carries no code', answered(400, { error: '不能移除自己' }), '不能移除自己', '[400]不能移除自己'],
    ['a refusal inside a successful reply', new HttpError('不能重复领取', { status: 200, data: { error: '不能重复领取' }, headers: {} }), '不能重复领取', '不能重复领取'],
    ['an error page without a reason', answered(502, '<html>'), '请求失败，状态码502', '请求失败，状态码502'],
    ['no reply at all', new HttpError(NO_CONNECTION_TEXT), '网络连接失败', '网络连接失败'],
    ['a store error: its text form', new ApiError('记录不存在', '404'), '[404]记录不存在', '[404]记录不存在'],
    // developer text and the record it may quote stay in the log
    ['a fault of ours', new TypeError('goods: "price" is not a number in {"id":"g1"}'), '系统繁忙', '系统繁忙'],
  ])('%s: %s, or in its own words %s', (_name, failure, text, own) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect([failureMessage(failure), ownFailureText(failure)]).toEqual([text, own]);
  });
});
