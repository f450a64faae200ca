/*
 * Checks the titled shell by itself and then inside a real bottom sheet on the overlay layer. The
 * first group renders the shell directly and looks at which taps close it and whether new props
 * reach it. The second opens sheets through showModalSheet and follows them by their handle, the
 * overlay count and the sheet's bottom offset.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../tamsel/navigator/overlay';
import { Modal, showModalSheet, type SheetHandle } from '.';

/**
 * Holds the latest sheet so that it is closed even after a failed test; closing one already closed
 * does nothing.
 */
let sheet: SheetHandle | null = null;
afterEach(() => act(() => sheet?.close()));

describe('Modal', () => {
  it('runs onClose from the area above and from the close icon, never from the body', () => {
    const onClose = vi.fn();
    render(<Modal modalTitle="分享" modalBody={<button type="button">保存海报</button>} onClose={onClose} />);
    // The body and the title are siblings of the area above, not its children, so their clicks
    // never bubble to its handler.
    fireEvent.click(screen.getByText('保存海报'));
    fireEvent.click(screen.getByText('分享'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-modal-above]')!);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the title, body and close of the owner\'s latest render', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Modal modalTitle="分享" modalBody={<span>微信好友</span>} onClose={first} />);
    rerender(<Modal modalTitle="邀请" modalBody={<span>保存海报</span>} onClose={second} />);
    expect(screen.getByText('邀请')).toBeInTheDocument();
    expect(screen.getByText('保存海报')).toBeInTheDocument();
    expect(screen.queryByText('微信好友')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('showModalSheet', () => {
  it('puts the content on the overlay layer; the veil or the content\'s own close take it away', () => {
    // Counts are compared with this starting value, so the test does not rely on an empty overlay
    // layer.
    const before = overlay.size;
    act(() => {
      sheet = showModalSheet((close) => <Modal modalTitle="分享" modalBody={<span>微信好友</span>} onClose={close} />, { fullHeight: true });
    });
    expect(overlay.size).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(sheet!.open).toBe(false);
    expect(screen.queryByText('微信好友')).toBeNull();

    act(() => {
      sheet = showModalSheet(() => <span>内容</span>);
    });
    // The veil is a sibling of the content, so a tap on the content does not reach it.
    fireEvent.click(screen.getByText('内容'));
    expect(sheet!.open).toBe(true);
    fireEvent.click(document.querySelector('[data-sheet-veil]')!);
    expect(sheet!.open).toBe(false);
    expect(overlay.size).toBe(before);
  });

  it('lifts the sheet above an on-screen keyboard and lowers it when the keyboard goes', () => {
    // Has just what the sheet reads: the two measures and the events. It must be in place before
    // the sheet opens, since the sheet reads the height and subscribes as it mounts.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      act(() => {
        sheet = showModalSheet(() => <span>内容</span>);
      });
      const bottom = () => document.querySelector<HTMLElement>('[data-sheet]')!.style.bottom;
      expect(bottom()).toBe('0px');
      act(() => {
        // The inset is innerHeight - (innerHeight - 300) - 0 = 300, which becomes the sheet's
        // bottom offset.
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(bottom()).toBe('300px');
      act(() => {
        viewport.height = window.innerHeight;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(bottom()).toBe('0px');
    } finally {
      // Runs even when an expectation fails, so the fake viewport does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
