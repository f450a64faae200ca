/*
 * Runs server HTML through the sanitizer and compares the exact string that comes out.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>发布<b>时间</b></p>', '<p>发布<b>时间</b></p>'],
    ['<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<p>a<iframe src="https://x.example"></iframe></p>', '<p>a</p>'],
    ['<form action="https://x.example"><input name="p"><button>发送</button></form><p>x</p>', '发送<p>x</p>'],
    ['<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', '<svg><a><text>x</text></a></svg>'],
    ['<style>body{display:none}</style><link rel="stylesheet" href="x.css"><p style="color:red">z</p>', '<p style="color:red">z</p>'],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (html, safe) => {
    // An exact match pins what stays as well as what goes: a dropped button leaves its text 发送
    // behind, while script and style go with their content.
    expect(sanitizeHtml(html)).toBe(safe);
  });
});
