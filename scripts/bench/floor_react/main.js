// The bench's floor for the app's first frame: one root render of an empty page, marked in its first
// painted frame the way the splash marks its own.
import { createElement, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function EmptyPage() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('oriva-floor-first-frame'));
  }, []);
  return createElement('div', { className: 'floor' });
}

createRoot(document.getElementById('root')).render(createElement(EmptyPage));
