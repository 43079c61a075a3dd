import { TabBar } from 'antd-mobile';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

// The floor of start-up: React and antd-mobile drawing a four-tab bar, built and served like the app.
const tabs = ['首页', '车辆', '工具', '我的'].map((title, i) =>
  createElement(TabBar.Item, { key: i, title }),
);
createRoot(document.getElementById('root')!).render(
  createElement('nav', { 'data-ready': 'floor' }, createElement(TabBar, null, ...tabs)),
);
