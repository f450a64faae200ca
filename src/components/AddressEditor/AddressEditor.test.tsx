import { act, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../tamsel/common', async (original) => ({
  ...(await original<typeof import('../../tamsel/common')>()),
  showToast: (text: string) => h.shown.push(text),
}));

import { Address } from '../../models/address';
import { User } from '../../models/user';
import { createAppActions, createStore } from '../../redux/index';
import type { RegionChoice } from '../RegionPicker';
import { AddressEditor, regionPicking } from '.';
import { regionDataOf } from './areaData';

const picker = vi.fn<(start: string) => Promise<RegionChoice | null>>();
regionPicking.preload = async () => undefined;
regionPicking.pick = picker;

beforeEach(() => {
  h.shown.length = 0;
  picker.mockReset();
});
afterEach(() => vi.restoreAllMocks());

function mount(address: Record<string, unknown> | null, signedIn = true) {
  const store = createStore();
  if (signedIn) createAppActions(store).applyUser(User.fromMap({ id: 'u-buyer', username: '13800000001' }));
  const saved: Address[] = [];
  const view = render(
    <Provider store={store}>
      <AddressEditor address={address ? Address.fromMap(address) : null} onConfirm={(a) => saved.push(a)} />
    </Provider>,
  );
  const q = (sel: string) => view.container.querySelector(sel) as HTMLElement;
  return {
    saved,
    save: () => fireEvent.click(q('[data-address-save]')),
    area: () => q('[data-area]'),
    field: (hint: string) => view.getByPlaceholderText(hint) as HTMLInputElement,
    switchOn: () => q('.adm-switch').classList.contains('adm-switch-checked'),
    pickArea: async () => {
      const before = picker.mock.calls.length;
      await act(async () => void fireEvent.click(q('[data-area]')));
      await act(async () => undefined);
      expect(picker).toHaveBeenCalledTimes(before + 1);
    },
  };
}

const region = { province: '河南省', city: '郑州市', district: '中原区', code: '410102' };
const full = { ...region, detail: '建设路1号', name: '小林', tel: '13800000001' };

describe('saving', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['1 no province', {}, true, '请选择省份'],
    ['2 no city', { province: '河南省' }, true, '请选择城市'],
    ['3 no district', { province: '河南省', city: '郑州市' }, true, '请选择区县'],
    ['4 no street', { ...region, detail: '' }, true, '请输入详细地址'],
    ['5 no receiver', { ...region, detail: '建设路1号' }, true, '请输入收货人姓名'],
    ['6 no phone', { ...full, tel: '' }, true, '请输入收货人手机号码'],
    ['7 phone of ten digits', { ...full, tel: '1380000000' }, true, '手机号格式不正确'],
    ['7 phone starting with 2', { ...full, tel: '23800000001' }, true, '手机号格式不正确'],
    ['7 phone with a point', { ...full, tel: '1380000000.' }, true, '手机号格式不正确'],
    ['8 signed out', full, false, '请先登录'],
  ])('check %s: "%s" and nothing for the owner', (_name, address, signedIn, toastText) => {
    const s = mount(address, signedIn);
    s.save();
    expect(h.shown).toEqual([toastText]);
    expect(s.saved).toEqual([]);
  });

  it('a name of blanks passes; the signed-in user fills a record without one', () => {
    const s = mount({ ...full, name: '  ' });
    s.save();
    expect(h.shown).toEqual([]);
    expect(s.saved.map((a) => [a.user, a.name, a.isDefault])).toEqual([['u-buyer', '  ', null]]);
  });

  it('an edited record keeps its own user; edits and the switch reach the record', () => {
    const s = mount({ id: 'a1', user: 'u-other', ...full, isDefault: null });
    expect(s.switchOn()).toBe(false);
    fireEvent.change(s.field('请输入收货人姓名'), { target: { value: '王五' } });
    fireEvent.change(s.field('请输入收货人手机号码'), { target: { value: '13912a345678' } });
    fireEvent.click(document.querySelector('.adm-switch')!);
    s.save();
    expect(s.saved.map((a) => [a.id, a.user, a.name, a.tel, a.isDefault])).toEqual([['a1', 'u-other', '王五', '13912345678', true]]);
  });
});

describe('the region', () => {
  const choice = (area: string, areaId: string): RegionChoice => ({
    province: { id: '410000', name: '河南省' },
    city: { id: '410100', name: '郑州市' },
    area: { id: areaId, name: area },
  });

  it('starts the picker at "110000", then at the chosen area; a cancel keeps the region', async () => {
    const s = mount(null);
    expect(s.area().textContent).toBe('请选择所在区域');
    picker.mockResolvedValueOnce(choice('中原区', '410102'));
    await s.pickArea();
    expect(picker.mock.calls[0][0]).toBe('110000');
    expect(s.area().textContent).toBe('河南省郑州市中原区');

    picker.mockResolvedValueOnce(null);
    await s.pickArea();
    expect(picker.mock.calls[1][0]).toBe('410102');
    expect(s.area().textContent).toBe('河南省郑州市中原区');

    picker.mockResolvedValueOnce(choice('金水区', '410105'));
    await s.pickArea();
    expect(picker.mock.calls[2][0]).toBe('410102');
    fireEvent.change(s.field('请输入收货地址'), { target: { value: '花园路2号' } });
    fireEvent.change(s.field('请输入收货人姓名'), { target: { value: '小林' } });
    fireEvent.change(s.field('请输入收货人手机号码'), { target: { value: '13800000001' } });
    s.save();
    expect(s.saved.map((a) => [a.province, a.city, a.district, a.code, a.detail])).toEqual([['河南省', '郑州市', '金水区', '410105', '花园路2号']]);
  });
});

describe('the area data', () => {
  it('files cities under their province and areas under their city, in code order', () => {
    const data = regionDataOf({
      province_list: { '110000': '北京市', '410000': '河南省' },
      city_list: { '110100': '北京市', '410100': '郑州市', '410200': '开封市' },
      county_list: { '110101': '东城区', '410102': '中原区', '410105': '金水区' },
    });
    expect([...data.provinces.keys()]).toEqual(['110000', '410000']);
    expect([...data.children.get('410000')!.keys()]).toEqual(['410100', '410200']);
    expect([...data.children.get('410100')!.values()]).toEqual([
      { name: '中原区', code: '410102' },
      { name: '金水区', code: '410105' },
    ]);
  });
});
