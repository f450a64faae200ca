/*
 * Checks the dialog for joining a group purchase at three levels: the texts for a group and a
 * user, the row of member pictures, and the opened dialog itself. The first two call plain
 * functions with tables of groups built by `group` and `members`. The dialog tests run on the
 * app's shared store with a signed-in user, a fake server and a mounted `Navigator`, and observe
 * the choice handed to `onGroup`. Because store, navigator and mock outlive a test, the hooks set
 * them up and clear them around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../app';
import { Group } from '../../models/group';
import { User } from '../../models/user';
import { Navigator, navigator } from '../../tamsel/navigator';
import { fakeServer } from '../../tamsel/redux/test-server';
import { avatarPlaces, groupTexts, showGoodsDetailGroupModal, type GroupChoice } from '.';

const leader = User.fromMap({ id: 'u-lead', displayName: '王掌柜', avatar: 'https://img.example/lead.jpg' });
/**
 * By default an open group: one of three places taken, by the leader. `more` is spread last, so a
 * row names just the fields it changes.
 */
const group = (more: Record<string, unknown> = {}) =>
  Group.fromMap({ id: 'gr1', user: 'u-lead', size: 3, usersCount: 1, members: [{ id: 'm0', user: 'u-lead' }], ...more });
const members = (...users: string[]) => users.map((user, i) => ({ id: `m${i}`, user }));

describe('texts', () => {
  // Columns: case, changed fields, leader, id of the signed-in user, then heading, tip and button
  // text. A count equal to the size means full (3 of 3), while 4 of 3 gives blanks. Membership
  // blanks the texts as long as a place is free; in a full group a member is offered a new one
  // like anybody else.
  it.each<[string, Record<string, unknown>, User | null, string | null, [string, string, string]]>([
    ['an open group', {}, leader, 'u-me', ['确定要加入王掌柜的拼团', '倒计时', '加入拼团']],
    ['a leader still loading', {}, null, 'u-me', ['确定要加入匿名用户的拼团', '倒计时', '加入拼团']],
    ['a signed-out user', {}, leader, null, ['确定要加入王掌柜的拼团', '倒计时', '加入拼团']],
    ['a full group', { usersCount: 3 }, leader, 'u-me', ['拼团已满', '重新发起一个新的拼团', '发起拼团']],
    ['more members than places', { usersCount: 4 }, leader, 'u-me', ['', '', '']],
    ['a group without its size', { size: null }, leader, 'u-me', ['拼团已满', '重新发起一个新的拼团', '发起拼团']],
    ['a member of a group with a free place', { usersCount: 2, members: members('u-lead', 'u-me') }, leader, 'u-me', ['', '', '']],
    ['a member of a full group', { usersCount: 3, members: members('u-lead', 'u-me', 'u-x') }, leader, 'u-me', ['拼团已满', '重新发起一个新的拼团', '发起拼团']],
    ['the leader', {}, leader, 'u-lead', ['', '', '']],
  ])('%s', (_, more, user, me, expected) => {
    const data = groupTexts(group(more), user, me);
    expect([data.groupText, data.groupTip, data.btnText]).toEqual(expected);
  });
});

describe('member pictures', () => {
  // The leader is left out of the row wherever he stands in the list, and places lie 80 apart.
  // With four others, "a" and "b" take 0 and 80, "more" stands for the rest at 160, and the open
  // place follows at 240.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['only the leader has joined', {}, ['question@0']],
    ['no members list', { members: [] }, []],
    ['two of five places taken by others', { size: 5, usersCount: 3, members: members('u-lead', 'a', 'b') }, ['member:a@0', 'member:b@80', 'question@160']],
    ['four others', { size: 6, usersCount: 5, members: members('a', 'u-lead', 'b', 'c', 'd') }, ['member:a@0', 'member:b@80', 'more@160', 'question@240']],
    ['a full group', { size: 2, usersCount: 2, members: members('u-lead', 'a') }, ['question@0']],
    ['more members than places', { size: 2, usersCount: 3, members: members('u-lead', 'a', 'b') }, []],
    ['no count', { usersCount: null }, []],
  ])('%s', (_, more, expected) => {
    // Flattens a place to kind, user and offset, such as "member:b@80"; just the member kind
    // carries a user.
    expect(avatarPlaces(group(more)).map((p) => `${p.kind}${p.kind === 'member' ? `:${p.user}` : ''}@${p.margin}`)).toEqual(expected);
  });
});

describe('the dialog', () => {
  let server: ReturnType<typeof fakeServer>;
  // Kept outside the tests so that `afterEach` can close the dialog even when a test fails
  // halfway.
  let dialog: { close(): void } | null = null;
  const onGroup = vi.fn<(choice: GroupChoice) => void>();

  beforeEach(() => {
    onGroup.mockReset();
    server = fakeServer((req) => {
      // the store asks for the members together: GET /api/user/a,b answers a map by id
      if (req.url === 'GET /api/user/a,b') return { body: { a: { id: 'a', avatar: 'https://img.example/a.jpg' }, b: { id: 'b' } } };
      if (req.url === 'GET /api/group/gr1') return { body: { id: 'gr1' } };
      return { status: 404, body: { error: 'Not Found', code: '404' } };
    });
    app.actions.applyUser(User.fromMap({ id: 'u-me' }));
    render(
      <Provider store={app.store}>
        <Navigator home={<div>home</div>} />
      </Provider>,
    );
  });
  afterEach(() => {
    // Also runs after the test that tapped the dialog away, so closing twice has to be harmless.
    act(() => dialog?.close());
    act(() => navigator.reset());
    app.actions.clearData();
    server.restore();
    // Undoes the fake timers of the last test here, so that they are removed even if it fails.
    vi.useRealTimers();
  });

  // Opening draws outside the test's own `render`, hence `act`. The default leader applies when
  // the argument is omitted; an explicit null would be passed on.
  const host = (g: Group, user: User | null = leader) =>
    act(() => {
      dialog = showGoodsDetailGroupModal(g, user, onGroup);
    });

  // Three of five places are taken and the end is an hour away, so the group can be joined and its
  // count-down runs. The member pictures need a request first, hence the wait. Handing over the
  // choice does not close the dialog; that is left to the caller, which holds the handle.
  it('joins the shown group: hands over the group id and stays; members load their pictures', async () => {
    host(group({ size: 5, usersCount: 3, members: members('u-lead', 'a', 'b'), expiredAt: new Date(Date.now() + 3_600_000).toISOString() }));
    expect(screen.getByText('确定要加入王掌柜的拼团')).toBeInTheDocument();
    expect(document.querySelector('[data-group-tip] [data-count-down]')).not.toBeNull();
    expect(document.querySelector('[data-group-leader] img')!.getAttribute('src')).toContain('lead.jpg');
    await vi.waitFor(() => expect(document.querySelector('[data-group-place="member"] img[src*="a.jpg"]')).not.toBeNull());
    fireEvent.click(screen.getByText('加入拼团'));
    expect(document.querySelector('[data-group-modal]')).not.toBeNull();
    expect(onGroup.mock.calls).toEqual([[{ action: 'group', group: 'gr1' }]]);
  });

  // The count alone makes the group full, 3 of 3, though its list names just the leader. The
  // count-down is missing although the end is still ahead, and the default picture appears
  // although the leader passed in has one. The choice carries no group id.
  it('offers a new group for a full one, never the full group itself, with the default leader picture', () => {
    host(group({ usersCount: 3, expiredAt: new Date(Date.now() + 3_600_000).toISOString() }));
    expect(screen.getByText('重新发起一个新的拼团')).toBeInTheDocument();
    expect(document.querySelector('[data-count-down]')).toBeNull();
    expect(document.querySelector('[data-group-leader] img')!.getAttribute('src')).toContain('pic_default_avatar.png');
    fireEvent.click(screen.getByText('发起拼团'));
    expect(onGroup.mock.calls).toEqual([[{ action: 'groupActivity' }]]);
  });

  // Both text elements stay in the dialog with empty content, so the list has two blanks; the
  // button is gone altogether.
  it('shows a member of the group no texts and no button to join it again', () => {
    host(group({ usersCount: 2, members: members('u-lead', 'u-me') }));
    expect([...document.querySelectorAll('[data-group-text], [data-group-tip]')].map((e) => e.textContent)).toEqual(['', '']);
    expect(document.querySelector('[data-group-modal] button')).toBeNull();
  });

  // A passed end empties the tip but leaves the heading to join. The first click lands on the
  // panel and must not close it; the second hits the layer around it, which closes without
  // reporting a choice.
  it('shows no count-down for an end that has passed, and closes on a tap beside it', () => {
    host(group({ expiredAt: new Date(Date.now() - 1000).toISOString() }));
    expect(document.querySelector('[data-group-tip]')!.textContent).toBe('');
    fireEvent.click(screen.getByText('确定要加入王掌柜的拼团'));
    expect(document.querySelector('[data-group-modal]')).not.toBeNull();
    fireEvent.click(document.querySelector('[data-dialog-layer]')!);
    expect(document.querySelector('[data-group-modal]')).toBeNull();
    expect(onGroup).not.toHaveBeenCalled();
  });

  it('reloads the group once when the count-down ends, and keeps what it shows', async () => {
    // Set before the dialog opens, so that its timers and the end computed below use the same fake
    // clock. `shouldAdvanceTime` lets that clock also move with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    host(group({ expiredAt: new Date(Date.now() + 2_000).toISOString() }));
    // Runs 8 seconds past the end, so a reload that repeated would show up as a second request.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(server.urls().filter((u) => u.startsWith('GET /api/group/'))).toEqual(['GET /api/group/gr1']);
    // The reply holds nothing but the id, so the heading would change if the dialog redrew itself
    // from the reloaded group.
    expect(screen.getByText('确定要加入王掌柜的拼团')).toBeInTheDocument();
  });
});
