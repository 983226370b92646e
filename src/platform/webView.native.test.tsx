import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import type { HostedWebViewHandle, HostedWebViewProps } from './types';
import {
  channelScript,
  isTrustedSource,
  readBridgeMessage,
  scrollPositionScript,
  webView,
} from './webView.native';

// react-native-webview has no native side under Jest: a stand-in records its props and
// the commands sent to it.
const mockView: { props: Record<string, any>; injected: string[]; reloads: number } = {
  props: {},
  injected: [],
  reloads: 0,
};

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const WebView = React.forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
    mockView.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (code: string) => mockView.injected.push(code),
      reload: () => {
        mockView.reloads++;
      },
    }));
    return null;
  });
  return { WebView };
});

const REQUEST = {
  url: 'https://api.brimlane.com/v1/hosted/profile/5',
  headers: { 'X-Client-ID': 'app-android', Authorization: 'Bearer t' },
};

async function mount(overrides: Partial<HostedWebViewProps> = {}) {
  const handle = createRef<HostedWebViewHandle>();
  const decisions: string[] = [];
  const received: string[] = [];
  const props: HostedWebViewProps = {
    request: REQUEST,
    userAgent: 'Brimlane-App 1.2.3 / Android',
    backgroundColor: '#FFFFFF',
    channels: { showAlert: (text) => received.push(text) },
    trustedHosts: ['api.brimlane.com'],
    onNavigationRequest: (url) => {
      decisions.push(url);
      return url.startsWith('https://api.brimlane.com/') ? 'navigate' : 'prevent';
    },
    ref: handle,
    ...overrides,
  };
  const { HostedWebView } = webView;
  const view = await render(<HostedWebView {...props} />);
  return { handle, decisions, received, view };
}

const shouldStart = (url: string) => mockView.props.onShouldStartLoadWithRequest({ url });
const message = (data: unknown, url = 'https://api.brimlane.com') =>
  act(() =>
    mockView.props.onMessage({
      nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url },
    }),
  );

beforeEach(() => {
  mockView.props = {};
  mockView.injected = [];
  mockView.reloads = 0;
});

describe('HostedWebView (Android)', () => {
  it('configures the view and sends the headers with the first request', async () => {
    await mount();
    expect(mockView.props).toMatchObject({
      source: { uri: REQUEST.url, headers: REQUEST.headers },
      userAgent: 'Brimlane-App 1.2.3 / Android',
      style: { backgroundColor: '#FFFFFF' },
      javaScriptEnabled: true,
      setBuiltInZoomControls: false,
      scalesPageToFit: false,
      allowFileAccess: false,
      setSupportMultipleWindows: true,
    });
    // Custom-scheme links must reach the handler rather than the system.
    expect(mockView.props.originWhitelist).toEqual(['*']);
  });

  it('answers navigation requests at once from the handler', async () => {
    const { decisions } = await mount();
    await act(() => mockView.props.onLoadEnd());
    expect(shouldStart('brimlane://profile?id=3')).toBe(false);
    expect(shouldStart('https://api.brimlane.com/v1/hosted/profile/3')).toBe(true);
    expect(decisions).toEqual([
      'brimlane://profile?id=3',
      'https://api.brimlane.com/v1/hosted/profile/3',
    ]);
  });

  it('lets the first request load without asking, then asks for it like any other', async () => {
    const asked: string[] = [];
    await mount({
      onNavigationRequest: (url) => {
        asked.push(url);
        return 'prevent';
      },
    });
    expect(shouldStart(REQUEST.url)).toBe(true);
    await act(() => mockView.props.onLoadEnd());
    expect(shouldStart(REQUEST.url)).toBe(false);
    expect(asked).toEqual([REQUEST.url]);
  });

  it('blocks the navigation when the handler fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount({
      onNavigationRequest: () => {
        throw new Error('broken');
      },
    });
    await act(() => mockView.props.onLoadEnd());
    expect(shouldStart('https://api.brimlane.com/x')).toBe(false);
    error.mockRestore();
  });

  it('uses the handler of the latest render', async () => {
    const { view } = await mount();
    const { HostedWebView } = webView;
    await view.rerender(
      <HostedWebView
        request={REQUEST}
        userAgent="ua"
        onNavigationRequest={() => 'navigate'}
        trustedHosts={['api.brimlane.com']}
      />,
    );
    await act(() => mockView.props.onLoadEnd());
    expect(shouldStart('brimlane://x')).toBe(true);
  });

  it('opens a new window in this view when the handler allows it', async () => {
    const { decisions } = await mount();
    await act(() => mockView.props.onLoadEnd());
    const url = 'https://api.brimlane.com/v1/hosted/featurevoting';
    await act(() => mockView.props.onOpenWindow({ nativeEvent: { targetUrl: url } }));
    expect(mockView.injected).toEqual([`window.location.assign(${JSON.stringify(url)});true;`]);
    // The load that follows is not asked about twice.
    expect(shouldStart(url)).toBe(true);
    expect(decisions).toEqual([url]);

    await act(() =>
      mockView.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://x.example/' } }),
    );
    expect(mockView.injected).toHaveLength(1);
  });

  it('delivers channel messages of trusted hosts only', async () => {
    const { received } = await mount();
    await message({ channel: 'showAlert', message: 'hello' });
    await message({ channel: 'showAlert', message: 'from elsewhere' }, 'https://evil.example');
    await message(
      { channel: 'showAlert', message: 'lookalike' },
      'https://api.brimlane.com.evil.example',
    );
    await message({ channel: 'toString', message: 'x' });
    await message({ channel: 'unknown', message: 'x' });
    await message('not json');
    expect(received).toEqual(['hello']);
  });

  it('delivers no channel message when no host is trusted', async () => {
    const { received } = await mount({ trustedHosts: undefined });
    await message({ channel: 'showAlert', message: 'hello' });
    expect(received).toEqual([]);
  });

  it('reads the scroll position through an injected script', async () => {
    const { handle } = await mount();
    let position: { x: number; y: number } | undefined;
    void handle.current!.getScrollPosition().then((p) => (position = p));
    const id = Number(/scrollPosition: (\d+)/.exec(mockView.injected[0])![1]);
    await message({ scrollPosition: id + 1, x: 1, y: 1 });
    expect(position).toBeUndefined();
    await message({ scrollPosition: id, x: 0, y: 812.5 }, 'https://anywhere.example');
    expect(position).toEqual({ x: 0, y: 812.5 });
  });

  it('runs scripts, scrolls and reloads through the view', async () => {
    const { handle } = await mount();
    handle.current!.runScript('loadLoggedinUser();');
    handle.current!.scrollTo(0, 300);
    handle.current!.reload();
    expect(mockView.injected).toEqual([
      'loadLoggedinUser();\n;true;',
      'window.scrollTo(0, 300);true;',
    ]);
    expect(mockView.reloads).toBe(1);
  });
});

describe('the injected scripts', () => {
  function pageWindow() {
    const posted: string[] = [];
    const win: Record<string, any> = {
      scrollX: 0,
      scrollY: 640,
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    return { win, posted };
  }

  it('define window.<name>.postMessage forwarding {channel, message}', async () => {
    const { win, posted } = pageWindow();
    new Function('window', channelScript(['commentPosted', 'showAlert']))(win);
    win.commentPosted.postMessage('success');
    win.showAlert.postMessage(42);
    expect(posted.map((text) => readBridgeMessage(text))).toEqual([
      { kind: 'channel', channel: 'commentPosted', message: 'success' },
      { kind: 'channel', channel: 'showAlert', message: '42' },
    ]);
  });

  it('post the scroll position with the asking call number', async () => {
    const { win, posted } = pageWindow();
    new Function('window', scrollPositionScript(7))(win);
    expect(readBridgeMessage(posted[0])).toEqual({ kind: 'scrollPosition', id: 7, x: 0, y: 640 });
  });
});

describe('isTrustedSource', () => {
  it.each([
    ['https://api.brimlane.com', true],
    ['https://API.Brimlane.com/v1/hosted/profile/1', true],
    ['http://api.brimlane.com:8080/x', true],
    ['https://user@api.brimlane.com/', true],
    ['https://api.brimlane.com.evil.example/', false],
    ['https://evil.example/?https://api.brimlane.com', false],
    ['https://api.brimlane.com@evil.example/', false],
    ['file:///api.brimlane.com', false],
    ['null', false],
    ['', false],
  ])('%s: %p', (url, trusted) => {
    expect(isTrustedSource(url, ['api.brimlane.com', 'im.brimlane.com'])).toBe(trusted);
  });
});
