// The three-column province, city and area picker, fed by its caller: a provinces map and a
// children map (places filed under the id one level up), both in the caller's order.
// Loaded on first use only: it brings the picker wheels of the UI kit.
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { promptOnLayer, type OverlayOwner } from '../../tamsel/navigator/overlay';

export interface RegionEntry {
  name: string;
  code: string;
  alpha?: string;
}

export interface RegionData {
  /** Province id → name. */
  provinces: ReadonlyMap<string, string>;
  /** Parent id → its places (id → entry). */
  children: ReadonlyMap<string, ReadonlyMap<string, RegionEntry>>;
}

export interface RegionPlace {
  id: string;
  name: string;
}

export interface RegionChoice {
  province: RegionPlace;
  city: RegionPlace | null;
  area: RegionPlace | null;
}

function childOptions(data: RegionData, parent: string, depth: number): CascadePickerOption[] | undefined {
  const places = data.children.get(parent);
  if (!places || places.size === 0) return undefined;
  return [...places].map(([id, entry]) => ({
    label: entry.name,
    value: entry.code || id,
    // the area column is the last; its "全部" entry ("0") files nothing under it
    children: depth < 2 ? childOptions(data, id, depth + 1) : undefined,
  }));
}

/** The picker's three-level tree. */
export function regionOptions(data: RegionData): CascadePickerOption[] {
  return [...data.provinces].map(([id, name]) => ({ label: name, value: id, children: childOptions(data, id, 1) }));
}

function pathTo(options: readonly CascadePickerOption[] | undefined, code: string): string[] | null {
  for (const o of options ?? []) {
    if (o.value === code) return [o.value];
    const below = pathTo(o.children, code);
    if (below) return [o.value, ...below];
  }
  return null;
}

/**
 * Where the wheels start: the place with that code and the places above it, then the first
 * place of each column below; a code of no place starts at the first of every column.
 */
export function startPath(options: readonly CascadePickerOption[], code: string | null | undefined): string[] {
  const path = (code ? pathTo(options, code) : null) ?? [];
  let column: readonly CascadePickerOption[] | undefined = options;
  for (const value of path) column = column?.find((o) => o.value === value)?.children;
  while (column && column.length > 0 && path.length < 3) {
    path.push(column[0].value);
    column = column[0].children;
  }
  return path;
}

function choiceOf(items: ReadonlyArray<{ label: unknown; value: unknown } | null>): RegionChoice | null {
  const place = (i: number): RegionPlace | null => {
    const item = items[i];
    return item ? { id: String(item.value), name: String(item.label) } : null;
  };
  const province = place(0);
  return province ? { province, city: place(1), area: place(2) } : null;
}

function PickerSheet({ options, start, open, done }: { options: CascadePickerOption[]; start: string[]; open: boolean; done: (c: RegionChoice | null) => void }) {
  return (
    <CascadePicker
      options={options}
      defaultValue={start}
      visible={open}
      // drawn inside its layer entry, within the app's root: it hides and goes with the entry
      // and takes the theme's colours
      getContainer={null}
      confirmText="确定"
      cancelText="取消"
      onConfirm={(_value, extend) => done(choiceOf(extend.items))}
      onCancel={() => done(null)}
      onClose={() => done(null)}
      popupClassName="region-picker"
    />
  );
}

/**
 * Opens the picker at a place code; answers the chosen places, or null when dismissed (also by
 * a back or its screen's going). `owner`: the screen it belongs to, when taken before a wait.
 */
export function showRegionPicker(start: string | null | undefined, data: RegionData, owner?: OverlayOwner): Promise<RegionChoice | null> {
  const options = regionOptions(data);
  const path = startPath(options, start);
  // the sheet slides away before it leaves the layer
  return promptOnLayer<RegionChoice | null>((answer, open) => <PickerSheet options={options} start={path} open={open} done={answer} />, null, { owner, leaveMs: 400 });
}
