// antd-mobile's imperative toasts and dialogs render through this; React 19 has no ReactDOM.render.
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

let done = false;

export function setUpAntdRender(): void {
  if (done) return;
  done = true;
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => {
      // unmounting during antd's own commit would warn; let it finish first
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
    };
  });
}
