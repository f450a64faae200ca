// Style rules and keyframes of the views, put once into the document's head: a style inside a
// view would be part of its text, and one per drawn view would pile up.
import { useLayoutEffect } from 'react';

/** The rules `css` under `name` in the head; a later call with other rules (new sizes) replaces them. */
export function useHeadStyle(name: string, css: string): void {
  useLayoutEffect(() => {
    let el = document.head.querySelector<HTMLStyleElement>(`style[data-head-style="${name}"]`);
    if (!el) {
      el = document.createElement('style');
      el.setAttribute('data-head-style', name);
      document.head.appendChild(el);
    }
    if (el.textContent !== css) el.textContent = css;
  }, [name, css]);
}

export function useKeyframes(name: string, frames: string): void {
  useHeadStyle(`keyframes-${name}`, `@keyframes ${name} { ${frames} }`);
}
