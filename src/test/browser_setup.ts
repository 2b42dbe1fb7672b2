import { afterAll, beforeAll, beforeEach } from 'vitest';
import { sim } from '../../sim';
import { simWorker } from '../../sim/browser';
import { setupIonic } from '../app/ionic_setup';
import { resetApp } from './reset';

setupIonic();

// Each `ion-app` that loads adds a document `backbutton` listener and never removes it. The app
// mounts one for its whole life; tests mount one each, and without this a back press in the third
// test would be answered three times. Listeners of earlier tests are dropped before each test.
const backListeners: EventListenerOrEventListenerObject[] = [];
const addDocumentListener = document.addEventListener.bind(document);
document.addEventListener = ((
  type: string,
  listener: EventListenerOrEventListenerObject,
  options?: unknown,
) => {
  if (type === 'backbutton') backListeners.push(listener);
  addDocumentListener(type, listener, options as AddEventListenerOptions);
}) as typeof document.addEventListener;

beforeAll(async () => {
  await simWorker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: '/mockServiceWorker.js' },
  });
  // `answersTaken` (test/settle.ts) reads the page's resource timings to know an answer has reached
  // the app; a long file must not run out of room for them.
  performance.setResourceTimingBufferSize(100_000);
});
beforeEach(async () => {
  // The previous test's screens are unmounted before the reset: still mounted, they would answer the
  // reset itself (the language going back to Arabic reloads home) with the next test's fresh fakes,
  // and end the session that test is about to store. The test file has loaded the renderer by now;
  // a static import at the top of this file made each file's first screen slower on a busy machine.
  const { cleanup } = await import('vitest-browser-react');
  await cleanup();
  for (const listener of backListeners.splice(0)) document.removeEventListener('backbutton', listener);
  sim.reset();
  resetApp();
  localStorage.clear();
  performance.clearResourceTimings();
});
afterAll(() => simWorker.stop());
