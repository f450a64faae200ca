/*
 * Drives the post form with a faked picker: two pictures are chosen, a video choice is cancelled,
 * and a titled post is sent whose upload is refused. The pictures must survive both the
 * cancellation and the refusal, and the button must be locked only while the post is under way.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { onTestClock, settle } from '../../../test/listKit';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { ShopDynamicCreatePage } from './ShopDynamicCreatePage';

onTestClock();

/**
 * Mock factories are lifted above the imports, so the functions they use have to be created
 * through vi.hoisted to exist in time.
 */
const picker = vi.hoisted(() => ({ images: vi.fn(), video: vi.fn() }));
vi.mock('../../../platform/imagePicker', () => ({ pickImages: picker.images, pickVideo: picker.video }));

afterEach(closeBackend);

const pic = (name: string) => ({ name, blob: new Blob([new Uint8Array([0x89])]) });
/**
 * The wait lets the picker's promise resolve and the form draw its result.
 */
const choose = async (row: string) => {
  fireEvent.click(document.querySelector('[data-add]')!);
  fireEvent.click(screen.getByText(row));
  await settle(50);
};

it('a cancelled video keeps the pictures; "立即发布" is disabled while the post goes', async () => {
  const { backend } = renderOverBackend(<ShopDynamicCreatePage />, {});
  picker.images.mockResolvedValueOnce([pic('a.png'), pic('b.png')]);
  await choose('添加图片');
  // Nothing is chosen yet, so the whole allowance of nine is offered.
  expect(picker.images).toHaveBeenCalledWith(9);
  expect(document.querySelectorAll('[data-pic]')).toHaveLength(2);

  picker.video.mockResolvedValueOnce(null);
  await choose('添加视频');
  expect(document.querySelectorAll('[data-pic]')).toHaveLength(2);

  fireEvent.change(document.querySelector('[data-line="动态标题"] input')!, { target: { value: '新茶' } });
  const button = screen.getByRole('button', { name: '立即发布' });
  fireEvent.click(button);
  // Checked before any waiting, while the submit is still running.
  expect((button as HTMLButtonElement).disabled).toBe(true);
  await settle(300);
  // the upload was refused: the post stops, the form stays and can be sent again
  expect(backend.urls().filter((u) => u.includes('shop-dynamic'))).toEqual([]);
  expect(document.querySelectorAll('[data-pic]')).toHaveLength(2);
  expect((button as HTMLButtonElement).disabled).toBe(false);
});
