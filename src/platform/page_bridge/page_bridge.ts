// The app's side of the page's `tavrel` object, the same on both builds: each call's
// arguments checked, its limits kept, the device or the screen asked, and one answer.
// The web view hands it the calls of the top frame of the web app's own pages only
// (phone_channel.ts, frame_session.ts); nothing here trusts what a call says of itself
// beyond its arguments.

import { isPushCall, preparePushCall } from '../push/page_calls';
import type { Push } from '../push/types';
import type { PageEventDetail, PageEventName } from '../web_view/page_script/protocol';
import type { PageCallHandler } from '../web_view/types';
import {
  type BridgeAnswer,
  type BridgeErrorCode,
  type FileWriter,
  HAPTIC_KINDS,
  type HapticKind,
  type PageDevice,
  type RewardOutcome,
  type ShareContent,
} from './types';

/** The raw bytes of one part of a file; a multiple of 3, so each part is whole base64. */
export const FILE_CHUNK_BYTES = 3 * 128 * 1024;
/** The base64 of one part, at most. */
const MAX_CHUNK_TEXT = (FILE_CHUNK_BYTES / 3) * 4;

/** Calls that need the person's tap go at most this often, each its own. */
export const TAPPED_CALL_INTERVAL_MS = 1000;

const MAX_TITLE = 1000;
const MAX_TEXT = 10_000;
const MAX_URL = 2048;
const MAX_FILE_NAME = 120;

/** What the web view tells of a call besides its arguments. */
export type CallContext = {
  /**
   * When the person last tapped the page, if that was a moment ago (any clock, the same
   * for each web view); undefined when there was no such tap.
   */
  tap: number | undefined;
};

export type PageBridgeOptions = {
  /** The device's calls, once the first call needs them. */
  device(): Promise<PageDevice>;
  /** A rewarded ad the person asked for: the screen's, under the full-screen rules. */
  showRewardedAd(): Promise<RewardOutcome>;
  /** The largest file a page may hand over, in bytes. */
  maxFileBytes: number;
  /** Milliseconds on a steady clock. */
  now(): number;
  /** Where a tapped link of the web app to another site opens. */
  externalLinks?: 'web-view' | 'in-app-browser' | 'system-browser';
  /** Push notifications; none when the app has them off. */
  push?: Push;
};

type Refusal = { error: string; code: BridgeErrorCode };

class CallError extends Error {
  constructor(
    readonly code: BridgeErrorCode,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (code: BridgeErrorCode, message: string): never => {
  throw new CallError(code, message);
};

type Rule = {
  /** Needs a tap of the person's that no other such call has taken. */
  tap?: boolean;
  /** One at a time. */
  single?: boolean;
  /** Least time from one call's start to the next's. */
  intervalMs?: number;
};

const RULES: Record<string, Rule> = {
  share: { tap: true, single: true, intervalMs: TAPPED_CALL_INTERVAL_MS },
  openExternal: { tap: true, intervalMs: TAPPED_CALL_INTERVAL_MS },
  showRewardedAd: { tap: true, single: true },
  saveFile: { single: true },
  fileChunk: {},
  haptic: {},
  requestReview: { single: true },
  appInfo: {},
  'notifications.permission': {},
  // The system's prompt, and another screen, come only of the person's tap: in context.
  'notifications.requestPermission': { tap: true, single: true },
  'notifications.openSettings': { tap: true, intervalMs: TAPPED_CALL_INTERVAL_MS },
  'notifications.token': {},
  'notifications.deliverTest': { tap: true },
};

type Transfer = {
  id: number;
  name: string;
  size: number;
  received: number;
  writer: Promise<FileWriter>;
  /** Parts go one after another. */
  busy: boolean;
};

/** The page's calls, answered; one for each web view, which sends its page's events too. */
export class PageBridge implements PageCallHandler {
  private readonly underWay = new Set<string>();
  private readonly lastStart = new Map<string, number>();
  private spentTap: number | undefined;
  private transfer: Transfer | undefined;
  private nextTransfer = 1;
  private readonly sinks = new Set<(name: PageEventName, detail?: PageEventDetail) => void>();
  private disposed = false;

  readonly externalLinks: 'web-view' | 'in-app-browser' | 'system-browser';

  constructor(private readonly options: PageBridgeOptions) {
    this.externalLinks = options.externalLinks ?? 'web-view';
  }

  /** A tapped link to another site, outside the web view: the app's browser tab or the system's. */
  openLink(url: string): void {
    if (this.disposed || this.externalLinks === 'web-view') return;
    const inApp = this.externalLinks === 'in-app-browser';
    this.device()
      .then((device) => (inApp ? device.openInAppBrowser(url) : device.openExternal(url)))
      .catch(() => {
        // No browser took it: the page stays where it was, as it would have anyway.
      });
  }

  /** Answers one call; never rejects. */
  async call(method: string, args: unknown, context: CallContext): Promise<BridgeAnswer> {
    try {
      return { value: await this.run(method, args, context) };
    } catch (error) {
      return refusal(error);
    }
  }

  /** The web view's page changed: a file it was handing over goes. */
  pageChanged(): void {
    this.dropTransfer();
  }

  /** Where the web view sends the app's events to its page. */
  connect(sink: (name: PageEventName, detail?: PageEventDetail) => void): () => void {
    this.sinks.add(sink);
    return () => void this.sinks.delete(sink);
  }

  /** Tells the page an event of the app's. */
  emit(name: PageEventName, detail?: PageEventDetail): void {
    if (this.disposed) return;
    this.sinks.forEach((sink) => sink(name, detail));
  }

  dispose(): void {
    this.disposed = true;
    this.sinks.clear();
    this.dropTransfer();
  }

  private async run(method: string, args: unknown, context: CallContext): Promise<unknown> {
    if (this.disposed) refuse('unavailable', 'The page is closed.');
    const rule = Object.hasOwn(RULES, method) ? RULES[method] : undefined;
    if (!rule) return refuse('unknown-call', `There is no call "${method}".`);
    // Arguments first: a wrong call spends no tap and holds nothing.
    const work = this.prepare(method, args);
    this.admit(method, rule, context);
    if (rule.single) this.underWay.add(method);
    try {
      return await work();
    } finally {
      if (rule.single) this.underWay.delete(method);
    }
  }

  private admit(method: string, rule: Rule, context: CallContext): void {
    if (rule.single && this.underWay.has(method)) {
      refuse('busy', `A ${method} call is under way.`);
    }
    const now = this.options.now();
    const last = this.lastStart.get(method);
    if (rule.intervalMs !== undefined && last !== undefined && now - last < rule.intervalMs) {
      refuse('too-many-calls', `${method} goes at most once a second.`);
    }
    if (rule.tap) {
      // One tap, one of these: a page can't open a sheet after another on a tap of old.
      if (context.tap === undefined || context.tap === this.spentTap) {
        refuse('needs-tap', `${method} needs the person's tap in the page.`);
      }
      this.spentTap = context.tap;
    }
    if (rule.intervalMs !== undefined) this.lastStart.set(method, now);
  }

  /** The call's work, from arguments that are checked before anything starts. */
  private prepare(method: string, args: unknown): () => Promise<unknown> {
    const device = () => this.device();
    switch (method) {
      case 'share': {
        const content = readShare(args);
        return async () => ({ action: await (await device()).share(content) });
      }
      case 'openExternal': {
        const url = field(args, 'url', isHttpsUrl, 'an https address');
        return async () => {
          await (await device()).openExternal(url);
          return { opened: true };
        };
      }
      case 'haptic': {
        const kind = optionalField(args, 'kind', isHapticKind, HAPTIC_FORM) ?? 'light';
        return async () => {
          await (await device()).haptic(kind);
          return null;
        };
      }
      case 'requestReview':
        return async () => ({ requested: await (await device()).requestReview() });
      case 'appInfo':
        return async () => (await device()).appInfo();
      case 'showRewardedAd':
        return () => this.options.showRewardedAd();
      case 'saveFile':
        return this.prepareFile(args);
      case 'fileChunk':
        return this.prepareChunk(args);
    }
    if (isPushCall(method)) return preparePushCall(this.options.push, method, args);
    return refuse('unknown-call', `There is no call "${method}".`);
  }

  private prepareFile(args: unknown): () => Promise<unknown> {
    const name = safeFileName(field(args, 'name', isText, 'a file name'));
    const type = optionalField(args, 'type', isText, 'a media type such as "text/csv"');
    const size = field(args, 'size', isByteCount, 'a number of bytes');
    const { maxFileBytes } = this.options;
    if (size > maxFileBytes) {
      refuse(
        'too-large',
        `The file is ${megabytes(size)}; the app takes ${megabytes(maxFileBytes)} at most.`,
      );
    }
    // A file the page left half-handed over gives way to the next.
    if (this.transfer?.busy) refuse('busy', 'A file is being handed over.');
    this.dropTransfer();
    const mediaType = type !== undefined && MEDIA_TYPE.test(type) ? type : DEFAULT_MEDIA_TYPE;
    return async () => {
      const id = this.nextTransfer++;
      const writer = this.device().then((device) => device.createFile({ name, type: mediaType }));
      const transfer: Transfer = { id, name, size, received: 0, writer, busy: false };
      this.transfer = transfer;
      try {
        await writer;
      } catch (error) {
        if (this.transfer === transfer) this.transfer = undefined;
        throw error;
      }
      return { transfer: id, chunkBytes: FILE_CHUNK_BYTES };
    };
  }

  private prepareChunk(args: unknown): () => Promise<unknown> {
    const id = field(args, 'transfer', isByteCount, 'the number saveFile answered');
    const data = field(args, 'data', isBase64Chunk, `base64 of at most ${FILE_CHUNK_BYTES} bytes`);
    const last = field(args, 'last', isFlag, 'true or false');
    const transfer = this.transfer;
    if (!transfer || transfer.id !== id) {
      return refuse('bad-arguments', 'No file of that number is being handed over.');
    }
    if (transfer.busy) refuse('busy', 'The part before is still being written.');
    const received = transfer.received + base64Bytes(data);
    if (received > transfer.size || (last && received !== transfer.size)) {
      this.dropTransfer();
      refuse(
        received > transfer.size ? 'too-large' : 'bad-arguments',
        `The file's parts make ${received} bytes, not the ${transfer.size} it was said to have.`,
      );
    }
    return async () => {
      transfer.busy = true;
      try {
        const writer = await transfer.writer;
        if (this.transfer !== transfer) refuse('unavailable', 'The page has gone.');
        await writer.append(data);
        transfer.received = received;
        if (!last) return { received };
        this.transfer = undefined;
        await writer.finish();
        return { saved: true, name: transfer.name };
      } catch (error) {
        if (this.transfer === transfer || last) this.dropTransfer(transfer);
        throw error;
      } finally {
        transfer.busy = false;
      }
    };
  }

  private dropTransfer(transfer = this.transfer): void {
    if (!transfer) return;
    if (this.transfer === transfer) this.transfer = undefined;
    transfer.writer.then((writer) => writer.discard()).catch(() => {});
  }

  private device(): Promise<PageDevice> {
    return this.options.device();
  }
}

const CODES: readonly string[] = [
  'unknown-call',
  'bad-arguments',
  'too-many-calls',
  'needs-tap',
  'busy',
  'too-large',
  'unavailable',
  'failed',
  'not-allowed',
] satisfies BridgeErrorCode[];

function refusal(error: unknown): Refusal {
  if (error instanceof CallError) return { error: error.message, code: error.code };
  // The screen's refusals (a rewarded ad that can't be shown) carry their code too.
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && typeof code === 'string' && CODES.includes(code)) {
    return { error: error.message, code: code as BridgeErrorCode };
  }
  const message = error instanceof Error && error.message ? error.message : 'The call failed.';
  return { error: message, code: 'failed' };
}

// Arguments

type Fields = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isByteCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isHapticKind = (v: unknown): v is HapticKind =>
  typeof v === 'string' && (HAPTIC_KINDS as readonly string[]).includes(v);
const HAPTIC_FORM = `one of ${HAPTIC_KINDS.map((k) => `"${k}"`).join(', ')}`;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const isBase64Chunk = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= MAX_CHUNK_TEXT && v.length % 4 === 0 && BASE64.test(v);

function webUrl(v: unknown, protocols: readonly string[]): v is string {
  if (typeof v !== 'string' || v.length > MAX_URL) return false;
  try {
    return protocols.includes(new URL(v).protocol);
  } catch {
    return false;
  }
}
const isHttpsUrl = (v: unknown): v is string => webUrl(v, ['https:']);
const isWebUrl = (v: unknown): v is string => webUrl(v, ['https:', 'http:']);

function fields(args: unknown): Fields {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    return refuse('bad-arguments', 'The call takes an object of arguments.');
  }
  return args as Fields;
}

function optionalField<T>(
  args: unknown,
  name: string,
  test: (v: unknown) => v is T,
  form: string,
): T | undefined {
  const value = args === undefined ? undefined : fields(args)[name];
  if (value === undefined) return undefined;
  if (!test(value)) refuse('bad-arguments', `"${name}" must be ${form}.`);
  return value as T;
}

function field<T>(args: unknown, name: string, test: (v: unknown) => v is T, form: string): T {
  const value = optionalField(args, name, test, form);
  if (value === undefined)
    return refuse('bad-arguments', `"${name}" is missing; it must be ${form}.`);
  return value;
}

function readShare(args: unknown): ShareContent {
  const within =
    (max: number) =>
    (v: unknown): v is string =>
      typeof v === 'string' && v.length <= max;
  const title = optionalField(
    args,
    'title',
    within(MAX_TITLE),
    `text of at most ${MAX_TITLE} characters`,
  );
  const text = optionalField(
    args,
    'text',
    within(MAX_TEXT),
    `text of at most ${MAX_TEXT} characters`,
  );
  const url = optionalField(args, 'url', isWebUrl, 'an http or https address');
  if (!title && !text && !url) refuse('bad-arguments', 'Give a title, a text or a url to share.');
  return { ...(title ? { title } : {}), ...(text ? { text } : {}), ...(url ? { url } : {}) };
}

// Files

const DEFAULT_MEDIA_TYPE = 'application/octet-stream';
const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i;
const FALLBACK_NAME = 'download';

/**
 * A page's file name as a name in the app's own folder: no folders of its own (a slash,
 * a backslash, "..") and nothing a file system refuses or reads its own way.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (!cleaned) return FALLBACK_NAME;
  if (cleaned.length <= MAX_FILE_NAME) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 16 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_FILE_NAME - extension.length) + extension;
}

/** The bytes a whole base64 text stands for. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return `${mb >= 10 ? Math.round(mb) : Math.round(mb * 10) / 10} MB`;
}
