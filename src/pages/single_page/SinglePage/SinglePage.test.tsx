/*
 * Runs the content page against a fake server and a real store, from the request to the drawn
 * HTML. Each test sets the answer, opens the page, lets the clock run and then reads the document
 * and the requests sent. Both tests open the page twice on one store, because what they check is
 * when a second opening asks again: not after a success, once after a failure.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { createStore, type Store } from '../../../redux/index';
import { fakeServer, type Answer } from '../../../tamsel/redux/test-server';
import { SinglePage } from './SinglePage';
import { onTestClock, settle as advance } from '../../../test/recorders';

onTestClock();

let server: ReturnType<typeof fakeServer>;
let answer: () => Answer;
let store: Store;

beforeEach(() => {
  // The wrapper looks up the answer at request time, so a test can swap it between two openings.
  server = fakeServer(() => answer());
  // A new store per test keeps a page loaded by one test from answering the next.
  store = createStore();
});
afterEach(() => server.restore());

const settle = () => advance(300);
const requests = () => server.urls().filter((u) => u.startsWith('GET /api/page/about'));
/**
 * A missing heading throws here, so an empty result means the heading is there without text.
 */
const title = () => document.querySelector('h1')!.textContent;

/**
 * Uses the store of the running test. The earlier view must be unmounted first, as the lookups by
 * selector take the first match in the document.
 */
function open() {
  return render(
    <Provider store={store}>
      <SinglePage id="about" />
    </Provider>,
  );
}

describe('SinglePage', () => {
  it('shows the page\'s title and its HTML made safe, and asks once for two openings', async () => {
    answer = () => ({
      body: { id: 'about', title: '关于我们', content: '<p>直播购物<a href="https://example.com/x">官网</a></p><img src="x" onerror="window.hit=1"><script>window.hit=2</script>' },
    });
    const first = open();
    expect(screen.getByText('正在加载中...')).toBeInTheDocument();
    await settle();
    expect(title()).toBe('关于我们');
    const body = document.querySelector('[data-single-page-content]')!;
    expect(body.textContent).toBe('直播购物官网');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')!.getAttribute('onerror')).toBeNull();
    // a link leads nowhere
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The event has to bubble to reach the click handler on the content's container, and be
    // cancelable for defaultPrevented to become true.
    body.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);

    first.unmount();
    open();
    // Read before the clock moves: the second opening has its title at once from the store.
    expect(title()).toBe('关于我们');
    // Gives a second request the time to go out, so that the count below would catch it.
    await settle();
    expect(requests()).toHaveLength(1);
  });

  it('a failed page shows the error page under an empty title, and is asked again once at the next opening', async () => {
    answer = () => ({ status: 404, body: { error: '页面不存在', code: 404 } });
    const first = open();
    await settle();
    expect(screen.getByText('系统繁忙')).toBeInTheDocument();
    expect(title()).toBe('');
    // A dispatch while the failed page is still open must not lead to another request; only the
    // next opening may ask again.
    store.dispatch({ type: 'APPLY_CITY', payload: null });
    await settle();
    expect(requests()).toHaveLength(1);
    first.unmount();

    answer = () => ({ body: { id: 'about', title: '关于我们', content: '' } });
    open();
    await settle();
    expect(requests()).toHaveLength(2);
    expect(title()).toBe('关于我们');
    // Empty content still draws its container, unlike a failure, which puts the error page there.
    expect(document.querySelector('[data-single-page-content]')!.textContent).toBe('');
  });
});
