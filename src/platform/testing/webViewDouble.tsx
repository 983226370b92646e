import { useEffect, useImperativeHandle, useRef } from 'react';
import type { HostedWebViewProps, NavigationDecision, WebView } from '../types';

/** What a mounted double web view was given, and handles to drive it. */
export interface WebViewInstance {
  props: HostedWebViewProps;
  reloads: number;
  scripts: string[];
  scrolledTo: { x: number; y: number }[];
  scrollPosition: { x: number; y: number };
  mounted: boolean;
  /**
   * A navigation the page starts, answered as the Android view answers it: with the
   * decision of the screen's handler, "about:blank" included.
   */
  navigate(url: string): NavigationDecision;
  /** A message the page posts on a channel. */
  post(channel: string, message: string): void;
}

export class WebViewDouble implements WebView {
  readonly instances: WebViewInstance[] = [];

  /** The most recently mounted view. */
  latest(): WebViewInstance {
    const instance = this.instances[this.instances.length - 1];
    if (!instance) throw new Error('no web view was mounted');
    return instance;
  }

  HostedWebView = createDoubleView(this.instances);
}

function createDoubleView(instances: WebViewInstance[]) {
  return function HostedWebViewDouble(props: HostedWebViewProps) {
    const instance = useRef<WebViewInstance | null>(null);
    if (!instance.current) {
      const created: WebViewInstance = {
        props,
        reloads: 0,
        scripts: [],
        scrolledTo: [],
        scrollPosition: { x: 0, y: 0 },
        mounted: true,
        navigate: (url) => created.props.onNavigationRequest(url),
        post: (channel, message) => {
          const handler = created.props.channels?.[channel];
          if (!handler) throw new Error(`no channel "${channel}"`);
          handler(message);
        },
      };
      instance.current = created;
      instances.push(created);
    }
    instance.current.props = props;
    useImperativeHandle(props.ref, () => ({
      reload: () => {
        instance.current!.reloads++;
      },
      runScript: (code: string) => {
        instance.current!.scripts.push(code);
      },
      getScrollPosition: async () => instance.current!.scrollPosition,
      scrollTo: (x: number, y: number) => {
        instance.current!.scrolledTo.push({ x, y });
      },
    }));
    useEffect(
      () => () => {
        instance.current!.mounted = false;
      },
      [],
    );
    return null;
  };
}
