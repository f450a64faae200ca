/*
 * Renders the root view without a `home`; each tab is awaited because the tabs follow the launch
 * banner request.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { MyApp } from './MyApp';

it('shows the main page as home under the title Marlune', async () => {
  render(<MyApp />);
  for (const title of ['首页', '分类', '消息', '个人中心']) expect(await screen.findByRole('tab', { name: title })).toBeInTheDocument();
  expect(document.title).toBe('Marlune');
});
