import { readAppConfig } from '../shell/app_config';

import type {
  FileWriter,
  PageDevice,
  PageDeviceFactory,
  ShareContent,
  ShareOutcome,
} from './types';

// The browser build's stand-ins: the browser's own Web Share where it has one, else a
// labelled simulated sheet; a file is a download of the app's tab; no haptics, no store.

/** A sheet over the app, as a phone's share sheet comes over it, for a browser without Web Share. */
function simulatedShareSheet({ title, text, url }: ShareContent): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Share sheet');
    Object.assign(sheet.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      padding: '20px',
      background: '#FFFFFF',
      borderTop: '1px solid #C9D1E0',
      boxShadow: '0 -4px 16px rgba(0,0,0,0.2)',
      fontFamily: 'sans-serif',
      zIndex: '1000',
    });
    const line = (content: string, bold = false) => {
      const p = document.createElement('p');
      p.textContent = content;
      p.style.margin = '4px 0';
      if (bold) p.style.fontWeight = '700';
      sheet.append(p);
    };
    line('Share (simulated)', true);
    line('A simulated share sheet of the browser build.');
    for (const part of [title, text, url]) if (part) line(part);
    const close = (outcome: ShareOutcome) => {
      sheet.remove();
      resolve(outcome);
    };
    for (const [label, outcome] of [
      ['Share', 'shared'],
      ['Cancel', 'dismissed'],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.style.margin = '8px 8px 0 0';
      button.addEventListener('click', () => close(outcome));
      sheet.append(button);
    }
    document.body.append(sheet);
  });
}

async function share(content: ShareContent): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') return simulatedShareSheet(content);
  try {
    await navigator.share(content);
    return 'shared';
  } catch (error) {
    if ((error as Error)?.name === 'AbortError') return 'dismissed';
    throw error;
  }
}

/** The file as a download of the app's own tab, once all its parts have come. */
async function createFile({ name, type }: { name: string; type: string }): Promise<FileWriter> {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  return {
    async append(base64) {
      const text = atob(base64);
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
      parts.push(bytes);
    },
    async finish() {
      const href = URL.createObjectURL(new Blob(parts, { type }));
      const link = document.createElement('a');
      link.href = href;
      link.download = name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    },
    discard() {
      parts.length = 0;
    },
  };
}

/** A new tab of the browser's: the nearest to a phone's browser or its tab of the app's. */
async function openTab(url: string): Promise<void> {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('The browser opened no tab.');
  opened.opener = null;
}

export const createPlatformPageDevice = (() =>
  ({
    share,
    createFile,
    haptic: () => Promise.resolve(),
    openExternal: openTab,
    openInAppBrowser: openTab,
    requestReview: () => Promise.resolve(false),
    appInfo: () => ({ platform: 'web', version: readAppConfig()?.version ?? '', build: '' }),
  }) satisfies PageDevice) satisfies PageDeviceFactory;
