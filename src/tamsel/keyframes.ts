// Keyframes of the views' animations, put once into the document's head: a style inside a view
// would be part of its text, and one per drawn view would pile up.
import { useLayoutEffect } from 'react';

export function useKeyframes(name: string, frames: string): void {
  useLayoutEffect(() => {
    if (document.head.querySelector(`style[data-keyframes="${name}"]`)) return;
    const el = document.createElement('style');
    el.setAttribute('data-keyframes', name);
    el.textContent = `@keyframes ${name} { ${frames} }`;
    document.head.appendChild(el);
  }, [name, frames]);
}
