/*
 * Checks what the small views hand back and what they leave in the document: the address an image
 * is read from, the index a dialog resolves with, and the masks and toasts on screen. The dialog,
 * mask and toast cases render a Navigator before they ask for anything. The mask handle and the
 * toast's page-change counter live at module level and carry over from one case to the next, so
 * the mask case hides its mask and the toast cases reset the navigator at the end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, navigator } from '../navigator/navigator';
import { LoadingMask } from '../loading-mask';
import { imageSource, showToast } from '.';
import { DialogBtn, showCustomDialog } from './dialog';

// Hoisted above the imports, so a module that reads the window width while loading already finds
// 375.
vi.hoisted(() => {
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true, writable: true });
});

describe('image', () => {
  it.each<[string | null, string]>([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['images/icon_search.png', '/images/icon_search.png'],
    ['', '/images/pic_default.png'],
    [null, '/images/pic_default.png'],
  ])('%j reads from %s', (src, url) => {
    expect(imageSource(src)).toBe(url);
  });
});

describe('showCustomDialog', () => {
  const two = [new DialogBtn('取消'), new DialogBtn('确定', '#FB3D55')];

  it.each<[string, () => void, number | null]>([
    ['确定', () => fireEvent.click(screen.getByText('确定')), 1],
    ['取消', () => fireEvent.click(screen.getByText('取消')), 0],
    ['beside the card', () => fireEvent.click(document.querySelector('[data-dialog-layer]')!), null],
  ])('tapping %s', async (_name, tap, expected) => {
    render(<Navigator home={<div />} />);
    let result!: Promise<number | null>;
    // The void keeps the promise out of act, which would otherwise wait for an answer that only
    // the later tap gives.
    act(() => void (result = showCustomDialog(two, '确定删除吗？', '提示')));
    expect(screen.getByText('提示')).toBeInTheDocument();
    // a tap on the card itself does nothing
    fireEvent.click(screen.getByText('确定删除吗？'));
    act(() => tap());
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('stacks more than two buttons in a column of 98 units each', () => {
    render(<Navigator home={<div />} />);
    act(() => void showCustomDialog([new DialogBtn('a'), new DialogBtn('b'), new DialogBtn('c')], 'info', 'title'));
    const area = document.querySelector('[data-dialog-buttons]') as HTMLElement;
    expect(area.style.flexDirection).toBe('column');
    // At width 375, 98 units come to 49px, and three buttons make 147px.
    expect(area.style.height).toBe('147px');
    // The first button has no line of its own because the button area already draws one above it.
    expect(screen.getByTestId('dialog-btn-0').style.borderTop).toBe('');
    expect(screen.getByTestId('dialog-btn-1').style.borderTop).not.toBe('');
  });
});

describe('LoadingMask', () => {
  it('keeps one mask at a time and hides it', () => {
    render(<Navigator home={<div />} />);
    act(() => LoadingMask.hide());
    act(() => LoadingMask.show('正在删除...'));
    // With two arguments the first is ignored as context; show hides the earlier mask before
    // inserting this one.
    act(() => LoadingMask.show(null, '正在删除...'));
    expect(document.querySelectorAll('[data-loading-mask]')).toHaveLength(1);
    expect(screen.getByText('正在删除...')).toBeInTheDocument();
    act(() => LoadingMask.hide());
    expect(document.querySelectorAll('[data-loading-mask]')).toHaveLength(0);
    expect(LoadingMask.shown).toBe(false);
  });
});

describe('showToast', () => {
  it('shows the text and takes it away when the page changes', async () => {
    render(<Navigator home={<div />} />);
    act(() => showToast('已复制'));
    // the toast view is fetched with the first toast
    await waitFor(() => expect(screen.getByText('已复制')).toBeInTheDocument(), { timeout: 5000 });
    act(() => void navigator.push(<div>next</div>));
    await waitFor(() => expect(screen.queryByText('已复制')).toBeNull());
    act(() => navigator.reset());
  });

  it('a toast asked for before a page change is not shown after it, unless it crosses pages', async () => {
    render(<Navigator home={<div />} />);
    act(() => {
      // All three calls run before the toast view's promise can settle, so the first toast finds
      // the page count changed and is dropped.
      showToast('旧页面');
      showToast('跨页面', { crossPage: true });
      void navigator.push(<div>next</div>);
    });
    await waitFor(() => expect(screen.getByText('跨页面')).toBeInTheDocument(), { timeout: 5000 });
    expect(screen.queryByText('旧页面')).toBeNull();
    act(() => navigator.reset());
  });
});
