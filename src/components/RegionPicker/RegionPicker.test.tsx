/*
 * Checks the picker in two layers: first the pure functions that build the option tree and the
 * starting path, then the opened sheet with its promise. Both use one small tree, in which one
 * city has no areas and one area carries the code "0". The sheet is confirmed without turning a
 * wheel, so its answer shows that the starting path reached the columns.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { regionOptions, showRegionPicker, startPath, type RegionData, type RegionEntry } from '.';

/**
 * Files each place under its own code, so the map key and the entry's code agree.
 */
const places = (...rows: Array<[string, string]>) => new Map<string, RegionEntry>(rows.map(([code, name]) => [code, { name, code }]));

// numeric ids on purpose: a plain object would put them in numeric order, not the list's
const data: RegionData = {
  provinces: new Map([
    ['440000', '广东省'],
    ['110000', '北京市'],
  ]),
  children: new Map([
    ['440000', places(['440300', '深圳市'], ['440100', '广州市'])],
    ['440300', places(['0', '全部'], ['440305', '南山区'])],
    ['110000', places(['110100', '北京市'])],
    ['110100', places(['110105', '朝阳区'], ['110108', '海淀区'])],
  ]),
};

describe('the tree and the start', () => {
  it('keeps the caller\'s order; a city without areas ends its branch', () => {
    const options = regionOptions(data);
    expect(options.map((o) => o.label)).toEqual(['广东省', '北京市']);
    // 广州市 has no entry in the children map, so its children are undefined, shown here as null;
    // that ends the branch at two levels.
    expect(options[0].children!.map((o) => [o.label, o.children?.map((c) => c.value) ?? null])).toEqual([
      ['深圳市', ['0', '440305']],
      ['广州市', null],
    ]);
  });

  // For "440000" the path begins with the province, then takes the first city, "440300", and that
  // city's first area, "0". "440100" stops after two values because no third column exists.
  it.each<[string, string | null, string[]]>([
    ['an area: the area and the places above it', '110108', ['110000', '110100', '110108']],
    ['a province: the first of each column below', '440000', ['440000', '440300', '0']],
    ['a city without areas', '440100', ['440000', '440100']],
    ['a code of no place: the first of every column', '4101', ['440000', '440300', '0']],
    ['no code', null, ['440000', '440300', '0']],
  ])('%s', (_name, code, path) => {
    expect(startPath(regionOptions(data), code)).toEqual(path);
  });
});

describe('showRegionPicker', () => {
  const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));

  it('answers the places at the start with "确定", and null when cancelled', async () => {
    let chosen: Promise<unknown> = Promise.resolve();
    // The void keeps act from waiting on the picker's promise, which settles only after a later
    // tap.
    await act(async () => void (chosen = showRegionPicker('110108', data)));
    await tap('确定');
    await expect(chosen).resolves.toEqual({
      province: { id: '110000', name: '北京市' },
      city: { id: '110100', name: '北京市' },
      area: { id: '110108', name: '海淀区' },
    });

    await act(async () => void (chosen = showRegionPicker('440100', data)));
    // An answered sheet stays in the layer while it slides away, so an older button may still be
    // present; the last match belongs to the newest sheet.
    const confirm = screen.getAllByText('确定').at(-1)!;
    await act(async () => void fireEvent.click(confirm));
    await expect(chosen).resolves.toEqual({ province: { id: '440000', name: '广东省' }, city: { id: '440100', name: '广州市' }, area: null });

    await act(async () => void (chosen = showRegionPicker(null, data)));
    await act(async () => void fireEvent.click(screen.getAllByText('取消').at(-1)!));
    await expect(chosen).resolves.toBeNull();
  });
});
