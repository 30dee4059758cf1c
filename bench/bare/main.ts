import { createElement, Fragment, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The start-up benchmark's yardstick: React drawing one heading and one button, nothing else.
// Its texts are the splash screen's, so that the same marks time both pages.

createRoot(document.getElementById('root')!).render(
  createElement(
    StrictMode,
    null,
    createElement(Fragment, null, createElement('h1', null, 'The Future of Decentralization'), createElement('button', { type: 'button' }, 'Get Started')),
  ),
);
