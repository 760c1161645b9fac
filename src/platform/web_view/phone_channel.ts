// The phone web view's channel with its pages: the script it gives every page, and
// the messages that come back. react-native-webview tells the page's message with the
// top page's address, whichever frame sent it, so the patched library wraps each one
// natively with its sender as the web view reports it (Android's web message listener:
// the source origin and whether it is the main frame; iOS's WKScriptMessage: its
// frame's isMainFrame and securityOrigin). Only the top frame of a page of the web
// app's origins is heard; a page can't make up its sender, as its words are only ever
// the envelope's body. Kept free of React (web_view.native.tsx wires it).

import { CallBudget } from './call_budget';
import { PHONE_SCRIPT_BODY } from './page_script/phone_script_text';
import {
  type AppMessage,
  type BridgeCall,
  isNavigateCall,
  PROTOCOL_VERSION,
  readPageMessage,
} from './page_script/protocol';
import type { PageCallHandler } from './types';

/** The script for every page of the web view, as react-native-webview injects it. */
export function phoneScript(origins: readonly string[]): string {
  return `(function (TAVREL_ORIGINS) {\n${PHONE_SCRIPT_BODY}\n})(${JSON.stringify(origins)});\ntrue;`;
}

/** Who sent a message, as the web view itself tells (the patch's envelope). */
export type MessageSender = { topFrame: boolean; origin: string };

/** The longest message heard: a file's part and its envelope, with room to spare. */
const MAX_MESSAGE_LENGTH = 1 << 20;

/**
 * The patched library's envelope, `{"tavrelSender":{"topFrame":…,"origin":…},"body":…}`;
 * undefined for anything else (an unpatched library, Android's old web views whose
 * messages tell no frame).
 */
export function readEnvelope(data: string): { sender: MessageSender; body: string } | undefined {
  if (data.length > MAX_MESSAGE_LENGTH) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { tavrelSender: sender, body } = parsed as Record<string, unknown>;
  if (typeof sender !== 'object' || sender === null || typeof body !== 'string') return undefined;
  const { topFrame, origin } = sender as Record<string, unknown>;
  if (typeof topFrame !== 'boolean' || typeof origin !== 'string') return undefined;
  return { sender: { topFrame, origin }, body };
}

export type PhoneChannelOptions = {
  /** Whether an origin is one of the web app's (config's isWebAppOrigin). */
  isWebAppOrigin(origin: string): boolean;
  /** The web app's origins (config's webAppOrigins), the only pages the app's words reach. */
  origins: readonly string[];
  /** When the person last tapped the web view, if a moment ago (NativeLoads.recentTapAt). */
  tapAt(): number | undefined;
  /** Milliseconds on a steady clock. */
  now(): number;
};

/** One web view's channel, from its mount to its unmount. */
export class PhoneChannel {
  /** Goes up with each page the top frame loads: an answer for an older one goes nowhere. */
  private generation = 0;
  private budget: CallBudget;
  private bridge: PageCallHandler | undefined;
  private disconnect: (() => void) | undefined;
  private closed = false;
  /** Runs a script in the web view's top frame (the library's injectJavaScript). */
  private inject: (script: string) => void = () => {};

  /**
   * The script runs in whatever page the top frame holds when it comes, another site's
   * too, which could define the receiver and read a push token: the origin is checked
   * there, as the page can't change its location (nor the === of strings).
   */
  private readonly ownPage: string;

  constructor(private readonly options: PhoneChannelOptions) {
    this.budget = new CallBudget(options.now);
    this.ownPage =
      options.origins
        .map((origin) => `window.location.origin === ${JSON.stringify(origin)}`)
        .join(' || ') || 'false';
  }

  /** The screen's handler of the page's calls, and the view's injectJavaScript; given again when they change. */
  connect(bridge: PageCallHandler | undefined, inject: (script: string) => void): void {
    this.inject = inject;
    if (bridge === this.bridge) return;
    this.disconnect?.();
    this.bridge = bridge;
    this.disconnect = bridge?.connect((name, detail) =>
      this.send('*', {
        tavrel: PROTOCOL_VERSION,
        type: 'event',
        name,
        ...(detail ? { detail } : {}),
      }),
    );
  }

  close(): void {
    this.closed = true;
    this.disconnect?.();
    this.disconnect = undefined;
  }

  /** The top frame began to load another page. */
  pageChanged(): void {
    this.generation += 1;
    this.budget = new CallBudget(this.options.now);
    this.bridge?.pageChanged();
  }

  /** iOS: a file the person tapped, which the page is to fetch with its own session. */
  saveInPage(url: string): void {
    this.send('*', { tavrel: PROTOCOL_VERSION, type: 'save', url });
  }

  /** The library's onMessage `data`. */
  onMessage(data: string): void {
    if (this.closed) return;
    const envelope = readEnvelope(data);
    // An inner frame, another site, or a page of another origin that a redirect led
    // to: the web view says so, whatever the message claims.
    if (!envelope?.sender.topFrame || !this.options.isWebAppOrigin(envelope.sender.origin)) return;
    let body: unknown;
    try {
      body = JSON.parse(envelope.body);
    } catch {
      return;
    }
    const page = (body as { page?: unknown } | null)?.page;
    const message = readPageMessage(body);
    if (typeof page !== 'string' || message?.type !== 'call' || isNavigateCall(message)) return;
    this.call(page, message);
  }

  private call(page: string, call: BridgeCall): void {
    const bulk = call.method === 'fileChunk';
    if (!bulk && !this.budget.take()) {
      this.answer(page, this.generation, call.id, {
        error: 'The page makes more calls than the app takes.',
        code: 'too-many-calls',
      });
      return;
    }
    const generation = this.generation;
    const { bridge } = this;
    if (!bridge) {
      this.answer(page, generation, call.id, {
        error: 'The app takes no calls here.',
        code: 'unavailable',
      });
      return;
    }
    // The tap is the web view's own word: a page's script can't make one up.
    void bridge
      .call(call.method, call.args, { tap: this.options.tapAt() })
      .then((answer) => this.answer(page, generation, call.id, answer));
  }

  private answer(
    page: string,
    generation: number,
    id: number,
    answer: { value: unknown } | { error: string; code: string },
  ): void {
    // The page that asked has gone: its successor, maybe another site's, gets nothing.
    if (generation !== this.generation) return;
    this.send(page, { tavrel: PROTOCOL_VERSION, type: 'answer', id, ...answer });
  }

  private send(page: string, message: AppMessage): void {
    if (this.closed) return;
    const text = JSON.stringify(JSON.stringify(message));
    this.inject(
      `if (${this.ownPage}) window.__tavrelApp && window.__tavrelApp(${JSON.stringify(page)}, ${text});\ntrue;`,
    );
  }
}
