/*
 * Runs the app in a real browser and checks where the web page screen sends each kind of content
 * and link. `show` swaps in a fake launcher, renders the login screen and opens the page above it;
 * `open` also waits for the frame. The tests then read the frame's attributes, the addresses the
 * launcher recorded and the messages that `probes` collects. Because those messages can arrive
 * during loading, `probes` has to be called before the page is opened.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Routes } from '../core/routes';
import { type FakeUrlLauncher, fakeUrlLauncher, urlLauncher } from '../platform/url_launcher';
import { renderApp } from '../test/render_app';
import { openWebView, type WebPageArgs } from './web_view_page';

// The test runner cannot look inside a frame without allow-same-origin, so pages here report what they
// see by posting "probe" messages, and follow their links by clicking them from their own scripts.

async function show(args: WebPageArgs): Promise<FakeUrlLauncher> {
  const launcher = fakeUrlLauncher();
  urlLauncher.use(launcher);
  await renderApp(Routes.login);
  // Waits until the app has rendered, because `openWebView` pushes its route on top of this
  // screen.
  await expect.element(page.getByRole('heading').first()).toBeVisible();
  openWebView(args);
  return launcher;
}

async function open(
  args: WebPageArgs,
): Promise<{ launcher: FakeUrlLauncher; frame: () => HTMLIFrameElement }> {
  const launcher = await show(args);
  await expect.element(page.getByTitle(args.title)).toBeInTheDocument();
  return {
    launcher,
    // Looked up anew on each call, so a test sees the current frame even if the screen has
    // replaced the element since. The title goes into the selector as is and must not contain a
    // double quote.
    frame: () => document.querySelector(`iframe[title="${args.title}"]`) as HTMLIFrameElement,
  };
}

/**
 * The returned array keeps filling after the call, which lets a test poll it. The type filter
 * leaves out the link messages that the frame's own watcher posts.
 */
function probes(): unknown[] {
  const seen: unknown[] = [];
  window.addEventListener('message', (event) => {
    const data = event.data as { type?: string } | null;
    if (data?.type === 'probe') seen.push(data);
  });
  return seen;
}

/** A page that clicks its own link once loaded. */
function clicking(href: string, extra = ''): string {
  // The click waits for the load event, when the link and the watcher in the head both exist, and
  // it passes through the same click listener as a tap. `href` is inserted unescaped, so it may
  // hold single quotes but not double ones.
  return `<!doctype html><html><head></head><body><a id="go" href="${href}">go</a>${extra}
    <script>addEventListener('load', function () { document.getElementById('go').click(); });</script></body></html>`;
}

describe('WebViewScreen', () => {
  it('shows an asset page under its title, in a frame that cannot reach the app', async () => {
    // Both an asset and an address are given, so the missing `src` below shows that the asset won.
    const { frame } = await open({
      asset: 'pages/terms.en.html',
      url: 'https://example.com',
      title: 'Terms & Conditions',
    });
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    expect(frame().sandbox.contains('allow-same-origin')).toBe(false);
    expect(frame().hasAttribute('src')).toBe(false);
    expect(frame().srcdoc).toContain('<h1>Terms &amp; Conditions</h1>');
    // The base is the page's own address, so a relative link resolves to its neighbours under
    // `pages/`.
    expect(frame().srcdoc).toContain(`<base href="${location.origin}/pages/terms.en.html">`);
    await page.screenshot({ path: '../../test-results/screens/web-view-terms-en.png' });
  });

  it('runs HTML text from the server away from the app', async () => {
    const seen = probes();
    document.title = 'Oriva';
    localStorage.setItem('app-secret', 'kept');
    const html = `<h1>Pay</h1><script>
      var reached = [];
      try { reached.push(parent.document.title); } catch (e) {}
      try { reached.push(localStorage.getItem('app-secret')); } catch (e) {}
      parent.postMessage({ type: 'probe', reached: reached }, '*');
    </script>`;
    const { frame } = await open({ html, title: 'Pay' });
    // An empty list means both reads threw, as they do in an opaque origin. The message itself
    // must still arrive, so a script that did not run would fail the test too.
    await expect.poll(() => seen).toEqual([{ type: 'probe', reached: [] }]);
    expect(frame().sandbox.contains('allow-same-origin')).toBe(false);
  });

  it.each([
    ['a WhatsApp link', 'https://wa.me/963900000000'],
    ['a Telegram link', 'https://t.me/OrivaStoreSupport'],
    ['a mail link', 'mailto:support@oriva.store'],
    ['a telephone link', 'tel:+963944000000'],
    ['a WhatsApp app link', 'whatsapp://send?phone=963900000000'],
  ])('hands %s to an outside app and stays on the page', async (_, address) => {
    const { launcher, frame } = await open({ html: clicking(address), title: 'Links' });
    // Polled because the click reaches the screen as a message from the frame, some time after
    // loading.
    await expect.poll(() => launcher.opened).toEqual([address]);
    expect(frame().hasAttribute('srcdoc')).toBe(true);
  });

  it('follows a link to another of its asset pages inside the screen', async () => {
    const { launcher, frame } = await open({
      html: clicking(`${location.origin}/pages/privacy_policy.ar.html`),
      title: 'L',
    });
    // The absolute address on the app's origin is recognised as an asset page, so its text lands
    // in `srcdoc`.
    await expect.poll(() => frame().srcdoc).toContain('<h1>سياسة الخصوصية</h1>');
    expect(launcher.opened).toEqual([]);
  });

  it('loads any other web address in the frame, with a button that opens it outside', async () => {
    const { launcher, frame } = await open({
      html: clicking('https://pay.example.test/checkout?id=1'),
      title: 'W',
    });
    await expect.poll(() => frame().getAttribute('src')).toBe('https://pay.example.test/checkout?id=1');
    // A page of another origin keeps its own origin; it still cannot reach the app's.
    expect(frame().sandbox.contains('allow-same-origin')).toBe(true);
    // Following the link opens nothing outside; the launcher is used once the button is pressed.
    expect(launcher.opened).toEqual([]);
    await page.getByRole('button', { name: 'افتح بالمتصفح' }).click();
    expect(launcher.opened).toEqual(['https://pay.example.test/checkout?id=1']);
  });

  it('follows no javascript: link', async () => {
    const seen = probes();
    const { launcher, frame } = await open({
      html: clicking("javascript:parent.postMessage({type:'probe',ran:true},'*')"),
      title: 'J',
    });
    // There is no event to wait for when nothing should happen, so a fixed pause gives the link
    // time to act. If its script ran, `seen` would hold a probe.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toEqual([]);
    expect(launcher.opened).toEqual([]);
    expect(frame().hasAttribute('srcdoc')).toBe(true);
  });

  // A same-origin frame with both permissions could reach its parent and lift its own sandbox.
  it('never gives the app’s own origin scripts and same-origin together', async () => {
    const url = `${location.origin}/index.html`;
    const { frame } = await open({ url, title: 'Own' });
    expect(frame().getAttribute('src')).toBe(url);
    expect(frame().sandbox.contains('allow-same-origin')).toBe(false);
  });

  it('stops showing a remote page that sends its frame to the app’s own address', async () => {
    // The same server under another name is another origin, as a remote page's would be.
    const remote = new URL('/pages/terms.en.html', location.href);
    remote.hostname = location.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
    const { frame } = await open({ url: remote.href, title: 'Away' });
    // The first load must be over before the frame is moved, so that the second load is seen as a
    // move.
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    expect(frame().sandbox.contains('allow-same-origin')).toBe(true);
    // Where a page's own script would send itself; the screen cannot tell who moved the frame.
    frame().contentWindow!.location.href = `${location.origin}/pages/privacy_policy.ar.html`;
    await expect.element(page.getByText('تعذر فتح هالصفحة', { exact: true })).toBeVisible();
    // The frame is removed, not just covered, because it holds `allow-same-origin` and would
    // otherwise show an app page with the app's own origin.
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('says so when there is nothing it may show', async () => {
    // Uses `show` because `open` would wait for a frame that is not created here.
    await show({ url: 'javascript:alert(1)', title: 'Nothing' });
    await expect.element(page.getByText('تعذر فتح هالصفحة', { exact: true })).toBeVisible();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
