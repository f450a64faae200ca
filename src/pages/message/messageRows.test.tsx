import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Event } from '../../models/event';
import { Notice } from '../../models/notice';
import { closeBackend, renderOverBackend } from '../../test/backend';
import { LiveMessageItem } from './LiveMessagePage/LiveMessagePage';
import { OrderMessageItem } from './OrderMessagePage/OrderMessagePage';
import { SystemMessageItem } from './SystemMessagePage/SystemMessagePage';

afterEach(() => closeBackend());

const LONG = '明前特级西湖龙井礼盒装二百五十克手工炒制当季新茶限量发售';
const none = () => undefined;

describe('the titles of the message rows', () => {
  // each is one line cut with an ellipsis, however long
  it.each<[string, () => ReactNode]>([
    ['a notice\'s title', () => <SystemMessageItem notice={Notice.fromMap({ id: 'n1', title: LONG, content: '内容' })} />],
    [
      'an order message\'s goods title',
      () => (
        <OrderMessageItem
          event={Event.fromMap({ id: 'e1', type: 'order', orderInfo: { shop: { id: 's1', title: '龙井人家' }, items: [{ id: 'i1', title: LONG, price: 1 }] } })}
          onDelete={none}
          onShop={none}
          onOrder={none}
        />
      ),
    ],
    ['a live message\'s shop title', () => <LiveMessageItem event={Event.fromMap({ id: 'e2', type: 'live-preview', livePreviewInfo: { shop: 's1' } })} />],
  ])('%s', async (_name, row) => {
    renderOverBackend(row(), { shop: [{ id: 's1', title: LONG, liveState: 'online' }] });
    const title = (await screen.findByText(LONG)).closest('[data-text]') as HTMLElement;
    expect(title.dataset.overflow).toBe('e');
    expect([title.style.whiteSpace, title.style.overflow, title.style.textOverflow]).toEqual(['nowrap', 'hidden', 'ellipsis']);
  });
});
