import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { fakeServer, type Answer } from '../../tamsel/redux/test-server';
import { LoadingMask } from '../LoadingMask';
import { CaptchaField, type CaptchaFieldProps } from '.';

let server: ReturnType<typeof fakeServer>;
let answer: () => Answer | Promise<Answer>;
const masks: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  h.shown.length = 0;
  masks.length = 0;
  answer = () => ({ body: {} });
  server = fakeServer(() => answer());
  vi.spyOn(LoadingMask, 'show').mockImplementation((_c, text) => void masks.push(`show ${text}`));
  vi.spyOn(LoadingMask, 'hide').mockImplementation(() => void masks.push('hide'));
});
afterEach(() => {
  server.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Extra = Partial<CaptchaFieldProps>;

function setup(extra: Extra = {}) {
  let setProps!: (p: Extra) => void;
  const codes: string[] = [];
  function Owner() {
    const [p, setP] = useState<Extra>(extra);
    setProps = setP;
    return <CaptchaField mode="passwd" tel="13800000001" onChange={(c) => codes.push(c)} {...p} />;
  }
  const view = render(<Owner />);
  const control = () => view.container.querySelector('[data-captcha-send]') as HTMLElement;
  const tapTarget = () => (control().querySelector('button') ?? control()) as HTMLElement;
  return {
    codes,
    view,
    caption: () => control().textContent,
    input: () => view.container.querySelector('input')!,
    button: () => control().querySelector('button'),
    tap: () => act(async () => void fireEvent.click(tapTarget())),
    change: (p: Extra) => act(() => setProps(p)),
  };
}

const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const sends = () => server.sent.filter((s) => s.url.startsWith('POST /api/captcha/send'));

describe('sending the code', () => {
  it('sends {id, to} behind "正在发送...", locks for the 61 ticks of the count-down, then sends again', async () => {
    const s = setup();
    s.input().focus();
    await s.tap();
    expect(sends().map((r) => r.body)).toEqual([{ id: 'passwd', to: '13800000001' }]);
    expect(masks).toEqual(['show 正在发送...', 'hide']);
    expect(document.activeElement).not.toBe(s.input());
    // locked with its caption for the first second
    expect(s.caption()).toBe('获取验证码');
    await s.tap();
    expect(sends()).toHaveLength(1);

    await tick(1000);
    expect(s.caption()).toBe('59 秒后获取');
    await tick(59_000);
    expect(s.caption()).toBe('0 秒后获取');
    await s.tap();
    expect(sends()).toHaveLength(1);
    await tick(1000);
    expect(s.caption()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    await s.tap();
    expect(sends()).toHaveLength(2);
  });

  it('two quick taps send one request', async () => {
    let release!: (a: Answer) => void;
    answer = () => new Promise((ok) => (release = ok));
    const s = setup();
    await s.tap();
    await s.tap();
    await act(async () => release({ body: {} }));
    expect(sends()).toHaveLength(1);
  });

  it.each<[string, string | null, (() => Answer) | null, string | null]>([
    ['ten digits', '1380000000', null, '手机号格式不正确'],
    ['eleven digits not starting with 1', '23800000001', null, '手机号格式不正确'],
    ['a letter', '1380000000a', null, '手机号格式不正确'],
    ['no number', '', null, '手机号格式不正确'],
    ['an error reply', '13800000001', () => ({ status: 429, body: { error: '发送太频繁,请稍后再试', code: '429' } }), '发送太频繁,请稍后再试'],
    ['an error page without JSON', '13800000001', () => ({ status: 502, body: '<html>Bad Gateway</html>' }), '系统繁忙'],
    ['no reply at all: no message', '13800000001', () => 'offline', null],
  ])('%s: toast, overlay hidden, control ready for another try', async (_name, tel, reply, text) => {
    if (reply) answer = reply;
    const s = setup({ tel });
    await s.tap();
    expect(h.shown).toEqual(text === null ? [] : [text]);
    expect(masks).toEqual(['show 正在发送...', 'hide']);
    expect(sends()).toHaveLength(reply ? 1 : 0);
    expect(s.caption()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    answer = () => ({ body: {} });
    s.change({ tel: '13800000001' });
    await s.tap();
    expect(sends()).toHaveLength(reply ? 2 : 1);
  });

  it('leaving the screen during the count-down stops the timer', async () => {
    const s = setup();
    await s.tap();
    await tick(3000);
    expect(vi.getTimerCount()).toBe(1);
    s.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the two styles', () => {
  it('the button is dimmed and takes no taps while the owner disables it; the link ignores the owner', async () => {
    const s = setup({ type: 'noLabel', disabled: true, mode: 'register' });
    expect(s.button()!.disabled).toBe(true);
    expect((s.view.container.querySelector('[data-captcha-send]') as HTMLElement).style.opacity).toBe('0.6');
    expect(s.input().placeholder).toBe('请输入短信验证码');
    await s.tap();
    expect(sends()).toHaveLength(0);
    s.change({ type: 'noLabel', disabled: false, mode: 'register' });
    expect(s.button()!.disabled).toBe(false);
    await s.tap();
    expect(sends().map((r) => r.body)).toEqual([{ id: 'register', to: '13800000001' }]);
    // locked by the count-down though the owner now enables it
    expect(s.button()!.disabled).toBe(true);

    const link = setup({ disabled: true, label: '验证码' });
    expect(link.input().placeholder).toBe('请输入验证码');
    expect(screen.getByText('验证码')).toBeInTheDocument();
  });

  it('reports each edit; a later value from the owner leaves the typed code alone', async () => {
    const s = setup({ value: '12' });
    expect(s.input().value).toBe('12');
    fireEvent.change(s.input(), { target: { value: '1234' } });
    expect(s.codes).toEqual(['1234']);
    s.change({ value: '999' });
    expect(s.input().value).toBe('1234');
  });
});
