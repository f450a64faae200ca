/*
 * Checks that the fee screen recovers from an agreement that could not be loaded. The first mount
 * has its page request answered as offline and shows an empty dialog; a second mount over the same
 * store must show the seeded text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, expect, it } from 'vitest';
import { User } from '../../../models/user';
import { actionsFor } from '../../../redux/useActions';
import { OverlayHost } from '../../../tamsel/navigator';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { onTestClock, settle } from '../../../test/listKit';
import { AGREEMENT_PAGE, ShopApplyPaymentPage } from './ShopApplyPaymentPage';

onTestClock();
afterEach(closeBackend);

/**
 * Reads the text before tapping "同意", because that tap closes the dialog and takes the element
 * with it. Since textContent drops the tags, the seeded paragraph comes back as bare text.
 */
const agreement = async () => {
  fireEvent.click(screen.getByText('《Marlune服务条款协议》'));
  await settle(100);
  const content = document.querySelector('[data-agreement-content]')!.textContent;
  fireEvent.click(screen.getByText('同意'));
  await settle(400);
  return content;
};

it('an agreement that failed to load is asked for again at the next opening', async () => {
  let offline = true;
  const { backend, store, result } = renderOverBackend(<ShopApplyPaymentPage />, { page: [{ id: AGREEMENT_PAGE, content: '<p>入驻协议正文</p>' }] }, 'u-o');
  backend.answerFirst((req) => (offline && req.url === `GET /api/page/${AGREEMENT_PAGE}` ? 'offline' : null));
  act(() => void actionsFor(store).applyUser(User.fromMap({ id: 'u-o', shop: 's1' })));
  await settle(300);
  // A failed load still opens the dialog, only with nothing in it.
  expect(await agreement()).toBe('');

  result.unmount();
  offline = false;
  // The dialog is drawn outside the page, so this hand-made render brings its own OverlayHost.
  render(<Provider store={store}><ShopApplyPaymentPage /><OverlayHost /></Provider>);
  await settle(300);
  expect(await agreement()).toBe('入驻协议正文');
});
