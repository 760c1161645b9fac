import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { browserTabHistory } from '../back_key/tab_history';
import { resolveUrl } from './frame_navigation';
import { FrameSession, type FrameSessionOptions, type MessageSource } from './frame_session';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps, WebViewEvents } from './types';

/**
 * What the web app's frame may do: run its scripts on its own origin (never the app's,
 * so nothing in it reaches the app), send forms, show its dialogs and downloads. It may
 * not navigate the tab, open windows or hand addresses to other apps: its page script
 * asks the app for those.
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

/**
 * The web app in an iframe, for the web build, on an origin other than the app's. Its
 * pages that carry the page script (page_script/) give the full set of page events and
 * the URL-loading decision; others only give what the browser lets a parent see: their
 * loads.
 *
 * pullToRefresh is accepted and left unused: a browser gives no pull gesture over an
 * iframe, and the page scrolls inside the frame where the app cannot watch it.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  // Handlers see the latest props without re-attaching anything to the frame.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Only the first request is the prop's; after that the page decides where it goes.
  const [firstUrl] = useState(() => resolveUrl(props.url, window.location.href) ?? props.url);
  const frameRef = useRef<HTMLIFrameElement>(null);

  // A layout effect: the frame's first load cannot arrive before its listener.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const handOffs = handOffFrame();
    const session = new FrameSession(
      frame,
      firstUrl,
      forwardTo(latest),
      sessionOptions(handOffs.handOff),
    );
    return () => {
      session.dispose();
      handOffs.remove();
    };
  }, [firstUrl]);

  return (
    <View style={[styles.box, props.style]}>
      <iframe
        ref={frameRef}
        src={firstUrl}
        title="Web app"
        // Device features go to the web app's own origin only, as on a phone.
        allow="autoplay; camera; microphone; geolocation"
        sandbox={FRAME_SANDBOX}
        style={frameStyle}
      />
    </View>
  );
}

EmbeddedWebView satisfies EmbeddedWebViewComponent;

function sessionOptions(handOff: (url: string) => void): FrameSessionOptions {
  return {
    tab: {
      url: window.location.href,
      openWebViewEntry: () => browserTabHistory().openWebViewEntry(),
      back: () => window.history.back(),
    },
    messages: window as unknown as MessageSource,
    handOffSchemes: config.handOffSchemes,
    handOff,
    online: () => navigator.onLine,
    now: () => performance.now(),
    setTimer: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
}

/**
 * Hands addresses of other apps to the browser from a hidden frame of the app's own,
 * so that the tab stays on the app whatever opens them.
 */
function handOffFrame() {
  let helper: HTMLIFrameElement | undefined;
  return {
    handOff(url: string) {
      if (!helper) {
        helper = document.createElement('iframe');
        helper.hidden = true;
        helper.title = 'Hand-off';
        document.body.append(helper);
      }
      helper.contentWindow?.location.assign(url);
    },
    remove() {
      helper?.remove();
    },
  };
}

function forwardTo(latest: { current: WebViewEvents }): WebViewEvents {
  return {
    onCreated: (controller) => latest.current.onCreated(controller),
    onLoadStart: (url) => latest.current.onLoadStart(url),
    onLoadStop: (url) => latest.current.onLoadStop(url),
    onLoadError: (url, code, message) => latest.current.onLoadError(url, code, message),
    onHttpError: (url, status, description) => latest.current.onHttpError(url, status, description),
    onProgress: (percent) => latest.current.onProgress(percent),
    shouldOverrideUrlLoading: (request) => latest.current.shouldOverrideUrlLoading(request),
  };
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });

const frameStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};
