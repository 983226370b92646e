import { render } from '@testing-library/react-native';
// The native side calls into JS synchronously: React's own act.
import { act, createRef } from 'react';
import type { HostedWebViewHandle, HostedWebViewProps } from './types';
import { webView } from './webView.native';

/*
 * react-native-webview's own JS runs; its native view is replaced by a stand-in that
 * counts the native views made and records their props and the commands sent to them.
 * When the page's renderer goes (killed by the system, or crashed), the library's Android
 * client (RNCWebViewClient.onRenderProcessGone) keeps the app alive, sends
 * onRenderProcessGone and leaves the dead view in place: it never draws again.
 */

type Props = Record<string, any>;

const mockNative: {
  views: { id: number; props: Props }[];
  commands: { view: number; name: string; args: unknown[] }[];
  answers: Map<number, boolean>;
} = { views: [], commands: [], answers: new Map() };

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const RNCWebView = React.forwardRef(function RNCWebView(props: Props, ref) {
    const [view] = React.useState(() => {
      const made = { id: mockNative.views.length + 1, props };
      mockNative.views.push(made);
      return made;
    });
    view.props = props;
    React.useImperativeHandle(ref, () => ({ id: view.id }));
    return null;
  });
  const Commands = new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        (view: { id: number }, ...args: unknown[]) =>
          mockNative.commands.push({ view: view.id, name, args }),
    },
  );
  return { __esModule: true, default: RNCWebView, Commands };
});

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      mockNative.answers.set(lock, shouldStart),
  },
}));

const HOSTED = 'https://api.brimlane.com/v1/hosted/';
const FIRST = `${HOSTED}profile/5`;
const REQUEST = {
  url: FIRST,
  headers: { 'X-Client-ID': 'app-android', Authorization: 'Bearer t' },
};

const current = () => mockNative.views[mockNative.views.length - 1];
let locks = 0;
/** The native side offers a top-level navigation of the current view; its answer. */
const offer = (url: string) => {
  const lock = ++locks;
  act(() =>
    current().props.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: lock } }),
  );
  return mockNative.answers.get(lock);
};
const loaded = (url: string) =>
  act(() => {
    current().props.onLoadingStart({ nativeEvent: { url, loading: true } });
    current().props.onLoadingFinish({ nativeEvent: { url, loading: false } });
  });
const rendererGone = (didCrash: boolean) =>
  act(() =>
    current().props.onRenderProcessGone({
      nativeEvent: { url: current().props.source.uri, didCrash },
    }),
  );

async function mount() {
  const handle = createRef<HostedWebViewHandle>();
  const decisions: string[] = [];
  const props: HostedWebViewProps = {
    request: REQUEST,
    userAgent: 'Brimlane-App 1.2.3 / Android',
    channels: {},
    allowedPrefixes: [HOSTED],
    trustedOrigins: ['https://api.brimlane.com'],
    onNavigationRequest: (url) => {
      decisions.push(url);
      return url.startsWith(HOSTED) ? 'navigate' : 'prevent';
    },
    ref: handle,
  };
  const { HostedWebView } = webView;
  await render(<HostedWebView {...props} />);
  return { handle, decisions };
}

beforeEach(() => {
  mockNative.views = [];
  mockNative.commands = [];
  mockNative.answers = new Map();
});

describe('HostedWebView (Android) when the page renderer goes', () => {
  it.each([
    ['killed by the system', false],
    ['crashed', true],
  ])('%s: a new view loads the screen page again', async (_name, didCrash) => {
    const { handle, decisions } = await mount();
    loaded(FIRST);
    expect(offer(`${HOSTED}comments/profile/5`)).toBe(true);
    loaded(`${HOSTED}comments/profile/5`);
    rendererGone(didCrash);

    expect(mockNative.views.map((v) => v.id)).toEqual([1, 2]);
    expect(current().props.newSource).toEqual({
      uri: FIRST,
      headers: [
        { name: 'X-Client-ID', value: 'app-android' },
        { name: 'Authorization', value: 'Bearer t' },
      ],
    });
    // Its first request is the view's own, not a navigation of the page.
    expect(offer(FIRST)).toBe(true);
    expect(decisions).toEqual([`${HOSTED}comments/profile/5`]);
    // The screen's handle reaches the new view.
    act(() => handle.current!.reload());
    expect(mockNative.commands).toEqual([{ view: 2, name: 'reload', args: [] }]);
  });

  it('gives up on a page that keeps crashing the renderer, not on system kills', async () => {
    await mount();
    for (let i = 0; i < 3; i++) rendererGone(true);
    expect(mockNative.views).toHaveLength(4);
    rendererGone(true);
    expect(mockNative.views).toHaveLength(4);
    rendererGone(false);
    expect(mockNative.views).toHaveLength(5);
  });
});
