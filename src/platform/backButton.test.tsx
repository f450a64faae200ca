import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const back = vi.hoisted(() => ({ handler: null as null | (() => void), exitApp: vi.fn() }));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, fn: () => void) => {
      if (event === 'backButton') back.handler = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: back.exitApp,
  },
}));

const { Navigator, navigator } = await import('../tamsel/navigator');
const { systemBack } = await import('./backButton');

describe('Android back button', () => {
  it('pops the top screen, and leaves the app on the home screen', async () => {
    render(<Navigator home={<div>home</div>} systemBack={systemBack} />);
    await act(async () => {});
    let pushed!: Promise<unknown>;
    act(() => void (pushed = navigator.push(<div>detail</div>)));
    act(() => back.handler!());
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.queryByText('detail')).toBeNull();
    expect(back.exitApp).not.toHaveBeenCalled();
    act(() => back.handler!());
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });
});
