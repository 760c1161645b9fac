/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://web.example.com/demo/"}
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import '../../../../test/jsdom';

const root = path.join(__dirname, '../../../..');
const file = path.join(root, 'public/demo/tavrel-page.js');

describe('tavrel-page.js', () => {
  // execFileSync throws when the command exits with an error, so a failed check fails the test.
  // The script's path is relative and needs the root as its working directory.
  it('is the one the page script sources make (node scripts/build_page_script.mjs)', () => {
    expect(() =>
      execFileSync(process.execPath, ['scripts/build_page_script.mjs', '--check'], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });

  it('runs as a script tag in a framed page, says hello with its port and adds no global', async () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const win = frame.contentWindow as Window & typeof globalThis;
    // jsdom has no MessageChannel; a browser's gives two ports.
    const ports: EventTarget[] = [];
    // This has to be in place before the script runs. Returning an object from a function called
    // with new makes that object the result, so the script gets this channel.
    Object.assign(win, {
      MessageChannel: function MessageChannel() {
        const port = () =>
          Object.assign(new win.EventTarget(), { postMessage() {}, start() {}, close() {} });
        const channel = { port1: port(), port2: port() };
        ports.push(channel.port2);
        return channel;
      },
    });
    // Listening starts before the script is added, since the hello is sent as it runs.
    const hello = new Promise<unknown>((resolve) =>
      window.addEventListener('message', (event) => resolve(event.data), { once: true }),
    );
    // Taken after MessageChannel is put in, so that the test's own addition isn't counted as a
    // global of the script.
    const before = new Set(Object.getOwnPropertyNames(win));
    const script = win.document.createElement('script');
    script.textContent = fs.readFileSync(file, 'utf8');
    win.document.head.append(script);
    await expect(hello).resolves.toMatchObject({ tavrel: 1, type: 'hello' });
    expect(ports).toHaveLength(1);
    expect(Object.getOwnPropertyNames(win).filter((name) => !before.has(name))).toEqual([]);
  });
});
