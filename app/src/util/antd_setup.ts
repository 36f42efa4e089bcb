// antd-mobile's imperative Toast/Dialog render through this hook on React 19.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/**
 * Keyed weakly, so a discarded container can be collected; a repeated render into one container
 * reuses its root.
 */
const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    // Waits one timer turn, since React objects to unmounting a root synchronously while it is
    // rendering.
    await new Promise((r) => setTimeout(r, 0));
    root!.unmount();
    roots.delete(container);
  };
});
