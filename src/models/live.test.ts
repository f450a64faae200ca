/*
 * Checks the live-broadcast, voucher, complaint and chat records together, since they share the
 * same reading and writing rules. Models are first looked up by name through `decodeModel`, then
 * read directly to pin key order, builders, equality and refused values. The last block covers
 * what is derived from a record: the other party of an invitation, whether a launch is live or can
 * be handled, and start and duration times.
 */
import { describe, expect, it } from 'vitest';
import { LivePreview, isUpcoming } from './livePreview';
import { LiveRemind } from './liveRemind';
import { LiveRecord } from './liveRecord';
import { LiveLaunch, canHandleLaunch } from './liveLaunch';
import { LiveLaunchMember } from './liveLaunchMember';
import { LiveMember } from './liveMember';
import { LiveMemberInvitedRecord } from './liveMemberInvitedRecord';
import { LiveMemberDeductionRecord } from './liveMemberDeductionRecord';
import { ComplaintCategory } from './complaintCategory';
import { Chat } from './chat';
import { ChatMember } from './chatMember';
import { decodeModel } from './serializers';

/**
 * These models read an empty map without failing, so their ids may be null.
 */
const optionalId = [
  ['live-preview', LivePreview],
  ['live-remind', LiveRemind],
  ['live-record', LiveRecord],
  ['live-launch', LiveLaunch],
  ['live-launch-member', LiveLaunchMember],
  ['complaint-category', ComplaintCategory],
  ['chat', Chat],
  ['chat-member', ChatMember],
] as const;

const requiredId = [
  ['live-member', LiveMember],
  ['live-member-invited-record', LiveMemberInvitedRecord],
  ['live-member-deduction-record', LiveMemberDeductionRecord],
] as const;

describe('reading by model name', () => {
  it.each(optionalId)('%s reads {} and writes {} back', (name, model) => {
    const record = decodeModel(name, {});
    expect(record).toBeInstanceOf(model);
    expect(record.toMap()).toEqual({});
  });

  it.each(requiredId)('%s needs an id', (name, model) => {
    // The message must contain the record's wire name, so that a failed reading tells which record
    // was at fault.
    expect(() => decodeModel(name, { title: 'T' })).toThrow(new RegExp(model.serializer.wireName));
    expect(() => decodeModel(name, { id: null })).toThrow(new RegExp(model.serializer.wireName));
    // The unknown key is dropped in silence: it neither fails the reading nor comes back in the
    // map.
    expect(decodeModel(name, { id: 'x', unknown: 1 }).toMap()).toEqual({ id: 'x' });
  });
});

describe('write order', () => {
  it.each([
    ['LiveRecord', () => LiveRecord.fromMap({
      chatHistoryMemberCount: 3, chat: 'c', createdAt: 'a', stoppedAt: 'b', startAt: 'c', livePrice: 1.5, totalPrice: 2,
      orderCount: 1, members: ['m'], goods: ['g'], type: 'shop', user: 'u', shop: 's', live: 'l', id: 'r', rev: 1, fetching: true,
    }), ['fetching', 'rev', 'id', 'live', 'shop', 'user', 'type', 'goods', 'members', 'orderCount', 'totalPrice', 'livePrice',
      'startAt', 'stoppedAt', 'createdAt', 'chat', 'chatHistoryMemberCount']],
    ['LiveLaunch', () => LiveLaunch.fromMap({
      user: 'u', createdAt: 'c', members: ['a', 'b'], liveState: 'odd', live: 'l', state: 'weird', shop: 's', goods: 'g', id: 'x', rev: 2, fetching: false,
    }), ['fetching', 'rev', 'id', 'goods', 'shop', 'state', 'live', 'liveState', 'members', 'createdAt', 'user']],
    ['LiveMember', () => LiveMember.fromMap({ amount: 50, shops: ['s1', 's2'], rev: 3, id: 'v' }), ['id', 'rev', 'shops', 'amount']],
    ['LiveMember status', () => LiveMember.fromMap({ rev: 3, fetching: true, id: 'v' }), ['id', 'fetching', 'rev']],
    ['LivePreview without request-only keys', () => LivePreview.fromMap({
      title: 'T', cats: ['c'], inviteAward: 1, beInviteAward: 2, recommendGoods: ['g'], shops: ['s'],
    }), ['title']],
    ['ComplaintCategory', () => ComplaintCategory.fromMap({ createdAt: 'c', extra: 1, title: 'T', id: 'k' }), ['id', 'title', 'createdAt']],
    ['ChatMember flags', () => ChatMember.fromMap({ mute: false, leave: false }), ['leave', 'mute']],
    ['Chat empty users', () => Chat.fromMap({ users: [] }), ['users']],
    ['LiveLaunchMember', () => LiveLaunchMember.fromMap({ isCancel: false }), ['isCancel']],
  ])('%s', (_name, read, keys) => {
    const map = read().toMap();
    // Compares key lists because `toEqual` on two objects ignores key order. The inputs are
    // shuffled on purpose; an order taken from the input would fail here.
    expect(Object.keys(map)).toEqual(keys);
  });

  it('keeps unlisted state values and false flags unchanged', () => {
    const launch = LiveLaunch.fromMap({ state: 'weird', members: [] });
    // An unlisted state is kept as it came, so a value this code does not know survives reading
    // and writing.
    expect(launch.toMap()).toEqual({ state: 'weird', members: [] });
    expect(LiveLaunchMember.fromMap({ isCancel: false }).toMap()).toEqual({ isCancel: false });
  });
});

describe('a preview held as a nested builder', () => {
  it('builds back an equal record, goods included', () => {
    const preview = LivePreview.fromMap({ id: 'p1', goods: ['g1', 'g2'], startAt: '2026-01-01T10:00:00Z' });
    // An untouched builder hands back the very record it came from, without making a copy.
    expect(preview.toBuilder().build()).toBe(preview);
    const builder = preview.toBuilder();
    // Merely reading `goods` from the builder is enough to make `build` create a new record. It
    // must still equal the first one, so compare records with `equals`, not by identity.
    expect(builder.goods.length).toBe(2);
    const again = builder.build();
    expect(again).not.toBe(preview);
    expect(again.equals(preview)).toBe(true);
    expect(again.goods).toEqual(['g1', 'g2']);
  });
});

describe('voucher amounts are whole numbers', () => {
  it.each([
    [LiveMember, 12.5], [LiveMember, 50.5], [LiveMemberInvitedRecord, 1.5], [LiveMemberDeductionRecord, '5'],
  ] as const)('%o refuses amount %s', (model, amount) => {
    // Fractions are refused rather than rounded, and so is the text '5', although it looks like a
    // whole number.
    expect(() => model.fromMap({ id: 'x', amount })).toThrow();
  });

  it('reads 50 as 50', () => {
    expect(LiveMember.fromMap({ id: 'x', amount: 50 }).amount).toBe(50);
  });
});

describe('voucher equality and text form', () => {
  it('equal vouchers hash alike; status order is fetching, error, rev', () => {
    const a = LiveMember.fromMap({ id: 'v', rev: 1, fetching: true, shops: ['s'] });
    const b = LiveMember.fromMap({ shops: ['s'], fetching: true, rev: 1, id: 'v' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const failed = a.toBuilder().set('error', new Error('e')).build();
    // The text form puts the status fields ahead of `id`, whereas `toMap` writes the required `id`
    // first. As `.` does not match a line break, the error has to print on one line.
    expect(failed.toString()).toMatch(/^LiveMember \{\n {2}fetching=true,\n {2}error=.*\n {2}rev=1,\n {2}id=v,\n {2}shops=\[s\],\n\}$/);
  });
});

describe('derived helpers', () => {
  // The type names the party that is returned's counterpart: 'inviter' gives `beInviter` ('b'),
  // while 'invitee' and a missing type both give `inviter` ('a').
  it.each([
    ['inviter', 'b'],
    ['invitee', 'a'],
    [null, 'a'],
  ])('the other party when inviteType is %s', (inviteType, party) => {
    const record = LiveMemberInvitedRecord.fromMap({ id: 'x', inviteType, inviter: 'a', beInviter: 'b' });
    expect(record.otherParty).toBe(party);
  });

  // A pending launch counts as live just as an online one does; a missing state does not.
  it.each([
    [{ liveState: 'online' }, true],
    [{ liveState: 'pending' }, true],
    [{ liveState: 'stopped' }, false],
    [{}, false],
  ])('a launch with %j is live: %s', (map, live) => {
    expect(LiveLaunch.fromMap(map).isLive).toBe(live);
  });

  // A pending launch with no user, or an empty one, is open to u1, but one held by u2 is not. Once
  // closed or rejected it cannot be handled, even by its own user.
  it.each([
    [{ state: 'pending' }, 'u1', true],
    [{ state: 'pending', user: '' }, 'u1', true],
    [{ state: 'pending', user: 'u1' }, 'u1', true],
    [{ state: 'pending', user: 'u2' }, 'u1', false],
    [{ state: 'closed' }, 'u1', false],
    [{ state: 'rejected', user: 'u1' }, 'u1', false],
  ])('launch %j can be handled by %s: %s', (map, user, expected) => {
    expect(canHandleLaunch(LiveLaunch.fromMap(map), user)).toBe(expected);
  });

  it('a preview is upcoming while its start lies ahead', () => {
    // The current time is passed in, so the result does not depend on the clock of the machine.
    const now = Date.parse('2026-01-01T10:00:00Z');
    expect(isUpcoming(LivePreview.fromMap({ startAt: '2026-01-01T11:00:00Z' }), now)).toBe(true);
    expect(isUpcoming(LivePreview.fromMap({ startAt: '2026-01-01T09:00:00Z' }), now)).toBe(false);
    expect(isUpcoming(LivePreview.fromMap({}), now)).toBe(false);
  });

  // One day, 1 h, 2 min and 3 s make 86400 + 3600 + 120 + 3 = 90123 seconds, or 90123000 ms. A
  // missing or unreadable end of the span gives null rather than NaN.
  it.each([
    [{ startAt: '2026-01-01T10:00:00Z', stoppedAt: '2026-01-02T11:02:03Z' }, 90123000],
    [{ startAt: '2026-01-01T10:00:00Z' }, null],
    [{ startAt: 'bad', stoppedAt: '2026-01-01T10:00:00Z' }, null],
  ])('live record %j lasts %s ms', (map, ms) => {
    expect(LiveRecord.fromMap(map).durationMs).toBe(ms);
  });
});
