import { HttpError } from './types';

export type Filters = Record<string, unknown>;

export interface ParsedQuery {
  /** Framework keys ("_page", "_sort", ...), last value wins. */
  keys: Map<string, string>;
  filters: Filters;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, '参数错误: 查询编码不正确', '400');
  }
}

/** Brackets a name may hold; the deepest filter the client sends ("_series[0][filters][f][$in][]") has five. */
const MAX_BRACKETS = 8;

/** "a[b][]" → ["a", "b", ""]. */
function splitName(name: string): string[] {
  const open = name.indexOf('[');
  if (open <= 0) return [name];
  const parts = [name.slice(0, open)];
  const re = /\[([^\]]*)\]/gy;
  re.lastIndex = open;
  let m: RegExpExecArray | null;
  let end = open;
  while ((m = re.exec(name))) {
    if (parts.length > MAX_BRACKETS) throw new HttpError(400, '参数错误: 查询参数嵌套过深', '400');
    parts.push(m[1]);
    end = re.lastIndex;
  }
  // Anything after the brackets that is not itself a bracket: treat the whole name as plain.
  return end === name.length ? parts : [name];
}

type Node = { [key: string]: unknown } | unknown[];

function assign(target: Node, path: string[], value: unknown): void {
  const [head, ...rest] = path;
  if (Array.isArray(target)) {
    const idx = head === '' ? target.length : Number(head);
    if (!Number.isInteger(idx) || idx < 0 || idx > 1000) throw new HttpError(400, '参数错误: 查询下标不正确', '400');
    if (rest.length === 0) {
      target[idx] = value;
      return;
    }
    target[idx] ??= rest[0] === '' || /^\d+$/.test(rest[0]) ? [] : {};
    assign(target[idx] as Node, rest, value);
    return;
  }
  if (head === '__proto__' || head === 'constructor' || head === 'prototype') throw new HttpError(400, '参数错误: 查询参数名不正确', '400');
  if (rest.length === 0) {
    target[head] = value;
    return;
  }
  const existing = target[head];
  if (existing === undefined || existing === null || typeof existing !== 'object') {
    target[head] = rest[0] === '' || /^\d+$/.test(rest[0]) ? [] : {};
  }
  assign(target[head] as Node, rest, value);
}

/**
 * Reads the query text the client sends: framework keys begin with "_", filters are plain keys with
 * bracketed members ("price[$gt]=5", "id[$in][]=a"); a bare key without "=" stands for an absent value (null).
 */
export function parseQuery(search: string): ParsedQuery {
  const keys = new Map<string, string>();
  const filters: Filters = Object.create(null);
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? null : decode(part.slice(eq + 1));
    if (name === '') continue;
    if (name.startsWith('_')) {
      keys.set(name, value ?? '');
      continue;
    }
    assign(filters, splitName(name), value);
  }
  return { keys, filters: { ...filters } };
}
