/*
 * Pins the message uploadFailureText gives for four kinds of failed upload: the server's own error
 * text when the reply carries one, otherwise the HttpError's message, and a general busy text for
 * an error that is not an HttpError.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, NO_CONNECTION_TEXT } from '../../../tamsel/utils/api';
import { uploadFailureText } from './ShopLivePreviewCreatePage';

describe('a failed picture upload of the preview form', () => {
  it.each<[string, unknown, string]>([
    ['refused by the server', new HttpError('x', { status: 413, data: { error: '图片太大', code: '413' }, headers: {} }), '图片上传失败:图片太大'],
    ['without a reply', new HttpError(NO_CONNECTION_TEXT), '图片上传失败:网络连接失败'],
    ['answered by an error page', new HttpError('请求失败，状态码502', { status: 502, data: '<html>', headers: {} }), '图片上传失败:请求失败，状态码502'],
    ['a fault of ours', new TypeError('url is not a string'), '图片上传失败:系统繁忙'],
  ])('%s', (_name, failure, text) => {
    expect(uploadFailureText(failure)).toBe(text);
  });
});
