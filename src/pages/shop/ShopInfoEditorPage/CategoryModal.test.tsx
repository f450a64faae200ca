/*
 * Runs the category sheet over a fake backend that first fails the category request as offline and
 * then answers it, with one store behind both mounts.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, expect, it } from 'vitest';
import { closeBackend, renderOverBackend } from '../../../test/backend';
import { onTestClock, settle } from '../../../test/listKit';
import { CategoryModal } from './CategoryModal';

onTestClock();
afterEach(closeBackend);

it('categories that failed to load are asked for again when the sheet opens anew', async () => {
  let offline = true;
  const sheet = <CategoryModal select={[]} callback={() => undefined} close={() => undefined} />;
  const { backend, store, result } = renderOverBackend(sheet, { category: [{ id: 'c-food', title: '食品生鲜' }] });
  backend.answerFirst((req) => (offline && req.url.startsWith('GET /api/category') ? 'offline' : null));
  await settle(300);
  expect(screen.getByText('网络连接失败')).toBeTruthy();

  // The second render gets the store that already saw the failure, so the title can appear only if
  // the new sheet instance sends its own request.
  result.unmount();
  offline = false;
  render(<Provider store={store}>{sheet}</Provider>);
  await settle(300);
  expect(screen.getByText('食品生鲜')).toBeTruthy();
});
