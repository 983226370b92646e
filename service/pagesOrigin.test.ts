import { PAGE_BRIDGE_TAG } from './html';
import { inlinePageBridge, listenPages, pageBridgeScript, type PagesListener } from './pagesOrigin';
import { startService, type RunningService } from './testSupport';

describe('the pages port', () => {
  let service: RunningService;
  let pages: PagesListener;
  let appPort: number;
  let pagesBase: string;

  beforeAll(async () => {
    service = await startService();
    appPort = Number(new URL(service.base).port);
    // The last argument is the port to ask for: 0 lets the system choose, so the actual number is
    // read back from pages.port and is not tied to appPort + 1.
    pages = await listenPages(service.app, '127.0.0.1', appPort, 0);
    pagesBase = `http://127.0.0.1:${pages.port}`;
  });

  afterAll(async () => {
    await pages.close();
    await service.close();
  });

  const preflight = (origin: string) =>
    fetch(`${pagesBase}/api/v1/users/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-client-id',
      },
    });

  it('lets the preview, and only the preview, read the API across origins', async () => {
    const allowed = await preflight(service.base);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(service.base);
    expect(allowed.headers.get('access-control-allow-headers')).toBe('authorization,x-client-id');
    // These differ from the preview's origin in port, host name or scheme, and "null" is what a
    // browser sends for an opaque origin such as a sandboxed frame. An origin must match in full,
    // so localhost is refused even with the right port.
    for (const other of [
      pagesBase,
      'null',
      'http://127.0.0.1:1',
      `http://localhost:${appPort}`,
      `https://127.0.0.1:${appPort}`,
    ]) {
      const refused = await preflight(other);
      expect([other, refused.headers.get('access-control-allow-origin')]).toEqual([other, null]);
    }
  });

  it("the first request of a page, sent by the preview with the app's headers, opens the page's session", async () => {
    const token = await service.token();
    const answer = await fetch(`${pagesBase}/api/v1/hosted/profile/1`, {
      headers: {
        'X-Client-ID': 'app-android',
        Authorization: `Bearer ${token}`,
        Origin: service.base,
      },
    });
    expect(answer.status).toBe(200);
    // A browser hides the answer to a credentialed cross-origin request from the calling script
    // unless this header is true.
    expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    expect(answer.headers.get('set-cookie')).toMatch(/^brimlane_hosted=/);
  });

  it.each([
    ['/', 404],
    ['/__dev/', 404],
    ['/__dev/stats', 404],
    ['/api/preflight?client_version=1', 200],
    ['/site/tos', 200],
    ['/__dev/hostile', 200],
  ])('serves %s with %i', async (path, status) => {
    const answer = await fetch(pagesBase + path, { headers: { 'X-Client-ID': 'app-android' } });
    expect(answer.status).toBe(status);
  });

  it('keeps the hostile page off the app port', async () => {
    expect((await fetch(`${service.base}/__dev/hostile`)).status).toBe(404);
  });

  it("gives the pages a page bridge that talks to the preview's origin only", async () => {
    const script = await (await fetch(`${pagesBase}/static/page-bridge.js`)).text();
    expect(script.trimEnd().endsWith(`})(${JSON.stringify(`http://127.0.0.1:${appPort}`)});`)).toBe(
      true,
    );
    // The search text includes the closing ");" so that it looks for an unfilled call argument and
    // not for the name in the script's global comment.
    expect(script).not.toContain('__APP_ORIGIN__);');
  });

  it('writes the page bridge into the head of every page of the pages port, compressed or not', async () => {
    const token = await service.token();
    const bridge = `<head><meta charset="utf-8"><script>${pageBridgeScript(`http://127.0.0.1:${appPort}`)}</script><meta`;
    const pages = [
      fetch(`${pagesBase}/site/tos`, { headers: { 'Accept-Encoding': 'identity' } }),
      fetch(`${pagesBase}/api/v1/hosted/profile/1`, {
        headers: {
          'X-Client-ID': 'app-android',
          Authorization: `Bearer ${token}`,
          'Accept-Encoding': 'br',
        },
      }),
      // The page that says the session has ended speaks to the app as well.
      fetch(`${pagesBase}/api/v1/hosted/profile/1`, { headers: { 'Accept-Encoding': 'gzip' } }),
    ];
    const answers = await Promise.all(pages);
    expect(answers.map((a) => [a.status, a.headers.get('content-encoding')])).toEqual([
      [200, null],
      [200, 'br'],
      [401, 'gzip'],
    ]);
    for (const answer of answers) {
      const html = await answer.text();
      expect(html).toContain(bridge);
      expect(html).not.toContain(PAGE_BRIDGE_TAG);
    }
    // The app port serves no page at all.
    expect((await fetch(`${service.base}/site/tos`)).status).toBe(404);
  });

  it('answers the hosted pages of the pages port with the hostile page while it is switched on', async () => {
    const token = await service.token();
    const profile = (base: string) =>
      fetch(`${base}/api/v1/hosted/profile/1`, {
        headers: { 'X-Client-ID': 'app-android', Authorization: `Bearer ${token}` },
      }).then((answer) => answer.text());
    expect((await service.dev('hostile', { on: true })).status).toBe(200);
    try {
      expect(await profile(pagesBase)).toContain('<title>Hostile page</title>');
      expect(await profile(service.base)).not.toContain('Hostile page');
    } finally {
      // The service is shared, so the switch is turned off even when an assertion fails; otherwise
      // later tests could get the hostile page.
      await service.dev('hostile', { on: false });
    }
    expect(await profile(pagesBase)).not.toContain('Hostile page');
    // A reset clears the switch as well.
    await service.dev('hostile', { on: true });
    await service.dev('reset', {});
    expect(await profile(pagesBase)).not.toContain('Hostile page');
  });
});

describe('the inline page bridge', () => {
  const html = `<!DOCTYPE html><html><head>${PAGE_BRIDGE_TAG}<title>t</title></head><body><p>${PAGE_BRIDGE_TAG}</p></body></html>`;

  it('replaces only the tag in the head, and nothing in the body', () => {
    const out = inlinePageBridge(html, 'http://127.0.0.1:8080');
    expect(out.startsWith('<!DOCTYPE html><html><head><script>')).toBe(true);
    // Splitting at one remaining tag gives two parts: the head's tag was replaced and the body's
    // was kept.
    expect(out.split(PAGE_BRIDGE_TAG)).toHaveLength(2);
    expect(out.endsWith(`<p>${PAGE_BRIDGE_TAG}</p></body></html>`)).toBe(true);
    const body = `<html><head><title>t</title></head><body>${PAGE_BRIDGE_TAG}</body></html>`;
    expect(inlinePageBridge(body, 'http://127.0.0.1:8080')).toBe(body);
  });

  it('cannot be ended early by what a Host header brings', () => {
    const out = inlinePageBridge(html, 'http://</script><img src=x onerror=alert(1)>:8080');
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head.match(/<\/script/gi)).toHaveLength(1);
    expect(head).not.toMatch(/<!--|<script(?!>)/i);
    expect(head).toContain('"http://\\u003c/script>\\u003cimg src=x onerror=alert(1)>:8080"');
  });
});

describe('the pages port in production mode', () => {
  it('has no hostile page', async () => {
    const service = await startService({ development: false });
    const port = Number(new URL(service.base).port);
    const pages = await listenPages(service.app, '127.0.0.1', port, 0);
    try {
      expect((await fetch(`http://127.0.0.1:${pages.port}/__dev/hostile`)).status).toBe(404);
    } finally {
      await pages.close();
      await service.close();
    }
  });
});
