/*
 * Checks that a failed address delete and a failed address create give the same reason behind
 * their own prefixes, once for a server refusal with a code and a message and once for a request
 * without a reply.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, NO_CONNECTION_TEXT } from '../../tamsel/utils/api';
import { createFailure } from './AddressCreatePage/AddressCreatePage';
import { deleteFailure } from './AddressListPage/AddressListPage';

// the failure's text form: the HTTP client's own words, whatever reason the server gave
describe('a failed address write', () => {
  it.each<[string, unknown, string, string]>([
    ['refused', new HttpError('请求失败，状态码404', { status: 404, data: { error: '记录不存在', code: '404' }, headers: {} }), '删除失败:[404]记录不存在', '创建失败:[404]记录不存在'],
    ['no reply', new HttpError(NO_CONNECTION_TEXT), '删除失败:网络连接失败', '创建失败:网络连接失败'],
  ])('%s', (_name, failure, deleted, created) => {
    expect([deleteFailure(failure), createFailure(failure)]).toEqual([deleted, created]);
  });
});
