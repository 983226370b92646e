import { listenPages, type PagesListener } from './pagesOrigin';
import { startService, type RunningService } from './testSupport';

describe('the pages port', () => {
  let service: RunningService;
  let pages: PagesListener;
  let appPort: number;
  let pagesBase: string;

  beforeAll(async () => {
    service = await startService();
    appPort = Number(new URL(service.base).port);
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
    const tos = await (await fetch(`${pagesBase}/site/tos`)).text();
    expect(tos).toContain('<head><meta charset="utf-8"><script src="/static/page-bridge.js">');
    const script = await (await fetch(`${pagesBase}/static/page-bridge.js`)).text();
    expect(script.trimEnd().endsWith(`})(${JSON.stringify(`http://127.0.0.1:${appPort}`)});`)).toBe(
      true,
    );
    expect(script).not.toContain('__APP_ORIGIN__);');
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
      await service.dev('hostile', { on: false });
    }
    expect(await profile(pagesBase)).not.toContain('Hostile page');
    // A reset clears the switch as well.
    await service.dev('hostile', { on: true });
    await service.dev('reset', {});
    expect(await profile(pagesBase)).not.toContain('Hostile page');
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
