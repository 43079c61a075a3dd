import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

// The yardstick for start-up: React and nothing else, built and served like the app.
createRoot(document.getElementById('root')!).render(createElement('nav', { 'data-ready': 'blank' }, 'blank'));
