/*
 * Runs the search list frame inside a real `Navigator`, with a small host component that owns the
 * drawer's values. Each test calls `open` first, then drives the filter button or the host's
 * setters and reads the outcome from the document.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Navigator, navigator } from '../../tamsel/navigator';
import { createStore, onTestClock, rowsBackend, settle, showIn } from '../../test/listKit';
import type { FilterDrawerProps } from '../FilterDrawer';
import { SearchListFrame } from '.';

onTestClock();

let server: ReturnType<typeof rowsBackend>;
beforeEach(() => {
  server = rowsBackend({ category: [{ id: 'c-tea', title: '茶叶' }, { id: 'c-fruit', title: '水果' }] });
});
// The backend is restored last, so it still stands while leftover work settles and the navigator
// resets.
afterEach(async () => {
  await settle(30);
  act(() => navigator.reset());
  server.restore();
});

async function open() {
  const chosen: (string | null)[] = [];
  // Filled in while `Host` renders, so these can be called only after `showIn`.
  let setCat!: (cat: string) => void;
  let setShown!: (shown: boolean) => void;
  function Host() {
    const [catValue, setCatValue] = useState('');
    const [shown, setShownState] = useState(true);
    setCat = setCatValue;
    setShown = setShownState;
    // Built anew on each render, so a changed `catValue` reaches the frame as new props.
    // `onChange` only records the choice and leaves `catValue` alone.
    const drawer: FilterDrawerProps = { catValue, showSort: false, showMethod: false, onChange: (cat) => chosen.push(cat) };
    // Unmounts the frame while the host itself stays.
    if (!shown) return null;
    return (
      <SearchListFrame hint="请输入您想看的店铺" value="" onChange={() => undefined} onClear={() => undefined} onSearch={() => undefined} drawer={drawer}>
        <div data-list="" />
      </SearchListFrame>
    );
  }
  showIn(createStore(), <Navigator home={<Host />} />);
  await settle();
  return { chosen, setCat: (cat: string) => act(() => setCat(cat)), hide: () => act(() => setShown(false)) };
}

const drawerButton = () => fireEvent.click(document.querySelector('[data-drawer-button]')!);
/** Taps the filter button and waits for the drawer's categories. */
const openDrawer = async () => {
  drawerButton();
  await screen.findByText('茶叶');
};
const drawerShown = () => document.querySelector('[data-filter-drawer]') !== null;
const selected = () => [...document.querySelectorAll('[data-filter-option][aria-pressed=true]')].map((e) => e.textContent);

it('the filter button opens the drawer and closes it again; "确定" closes it, then hands the choice to the host', async () => {
  const { chosen } = await open();
  await openDrawer();
  drawerButton();
  expect(drawerShown()).toBe(false);

  drawerButton();
  fireEvent.click(await screen.findByText('水果'));
  fireEvent.click(screen.getByText('确定'));
  await settle();
  expect(drawerShown()).toBe(false);
  // One entry also shows that the choice was passed on just once.
  expect(chosen).toEqual(['c-fruit']);
});

it('the open drawer takes the host\'s new values', async () => {
  const { setCat } = await open();
  await openDrawer();
  expect(selected()).toEqual([]);
  setCat('c-tea');
  // No second tap is needed: the frame updates its drawer after every render.
  expect(selected()).toEqual(['茶叶']);
});

it('the drawer goes with the frame', async () => {
  const { hide } = await open();
  await openDrawer();
  // Unmounting runs the frame's effect cleanup, which closes the drawer.
  hide();
  expect(drawerShown()).toBe(false);
});
