import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's imperative Toast and Dialog render through ReactDOM.render, which React 19 removed.
type ContainerWithRoot = (Element | DocumentFragment) & { _admRoot?: Root };

unstableSetRender((node, container) => {
  const target = container as ContainerWithRoot;
  target._admRoot ??= createRoot(container);
  const root = target._admRoot;
  root.render(node);
  return async () => {
    // Let the closing animation's last frame run before the root goes away.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete target._admRoot;
  };
});
