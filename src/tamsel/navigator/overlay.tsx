// The layer above all screens: masks, dialogs, banners and floating players.
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface OverlayHandle {
  /** Replaces the entry's view. */
  update(node: ReactNode): void;
  /** Takes the entry off the layer; later calls do nothing. */
  remove(): void;
  readonly mounted: boolean;
}

interface Entry {
  key: number;
  node: ReactNode;
}

let entries: readonly Entry[] = [];
let version = 0;
let nextKey = 1;
let hosts = 0;
let fallbackStarted = false;
const listeners = new Set<() => void>();

function emit(next: readonly Entry[]): void {
  entries = next;
  notify();
}

function notify(): void {
  version++;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Without a Navigator on the page (tests, early start-up) the layer gets a root of its own.
function ensureHost(): void {
  if (hosts > 0 || fallbackStarted || typeof document === 'undefined') return;
  fallbackStarted = true;
  const el = document.createElement('div');
  el.setAttribute('data-overlay-root', '');
  document.body.appendChild(el);
  createRoot(el).render(<OverlayHost fallback />);
}

export const overlay = {
  insert(node: ReactNode): OverlayHandle {
    const key = nextKey++;
    emit([...entries, { key, node }]);
    ensureHost();
    return {
      update(next: ReactNode) {
        if (!entries.some((e) => e.key === key)) return;
        emit(entries.map((e) => (e.key === key ? { key, node: next } : e)));
      },
      remove() {
        if (!entries.some((e) => e.key === key)) return;
        emit(entries.filter((e) => e.key !== key));
      },
      get mounted() {
        return entries.some((e) => e.key === key);
      },
    };
  },
  /** Number of entries now on the layer. */
  get size(): number {
    return entries.length;
  },
};

/** Renders the layer's entries; the Navigator places one at the root. */
export function OverlayHost({ fallback = false }: { fallback?: boolean }) {
  useSyncExternalStore(subscribe, () => version, () => version);
  useLayoutEffect(() => {
    if (fallback) return;
    hosts++;
    notify();
    return () => {
      hosts--;
      notify();
    };
  }, [fallback]);
  // the stand-in root steps aside while a real host is mounted
  const list = fallback && hosts > 0 ? [] : entries;
  return (
    <div data-overlay-host="" style={{ position: 'fixed', top: 0, left: 0, width: 0, height: 0, zIndex: 1000 }}>
      {list.map((e) => (
        <div key={e.key} data-overlay-entry="">
          {e.node}
        </div>
      ))}
    </div>
  );
}
