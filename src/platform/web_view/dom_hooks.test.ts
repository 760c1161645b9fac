/** @jest-environment jsdom */
import { listenAfterPage, setAttributes, shadow } from './dom_hooks';

describe('listenAfterPage', () => {
  /**
   * A page of its own (a frame's window) with a link in a paragraph, and a log of who
   * heard a click, in order.
   */
  function page() {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const win = frame.contentWindow!;
    win.document.body.innerHTML = '<p><a href="#x">x</a></p>';
    const heard: string[] = [];
    const link = win.document.querySelector('a')!;
    const hear = (who: string) => (event: Event) =>
      heard.push(`${who}${event.defaultPrevented ? ' (prevented)' : ''}`);
    return { win, heard, link, hear };
  }
  const click = (target: Element) =>
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  it("hears a click after every listener of the page's, those added after it included", () => {
    const { win, heard, link, hear } = page();
    win.addEventListener('click', hear('window, before'));
    const undo = listenAfterPage(win, 'click', hear('app'));
    win.addEventListener('click', (event) => {
      hear('window, after')(event);
      event.preventDefault();
    });
    link.addEventListener('click', hear('link'));
    win.addEventListener('click', hear('window capture'), true);
    click(link);
    undo();
    expect(heard).toEqual([
      'window capture',
      'link',
      'window, before',
      'window, after',
      'app (prevented)',
    ]);
  });

  it('never hears a click the page stopped', () => {
    const { win, heard, link, hear } = page();
    const undo = listenAfterPage(win, 'click', hear('app'));
    const stop = (event: Event) => event.stopPropagation();
    link.addEventListener('click', stop);
    click(link);
    link.removeEventListener('click', stop);
    click(link);
    undo();
    click(link);
    expect(heard).toEqual(['app']);
  });

  it('hears nothing once undone, not even an event under way', () => {
    const { win, heard, link, hear } = page();
    const undo = listenAfterPage(win, 'click', hear('app'));
    link.addEventListener('click', () => undo());
    click(link);
    expect(heard).toEqual([]);
  });
});

describe('shadow', () => {
  it.each([
    ['an own property', () => ({ open: () => 'own' })],
    ['an inherited one', () => Object.create({ open: () => 'inherited' }) as { open(): string }],
  ])('stands in for %s and puts it back as it was', (_case, make) => {
    const target = make();
    const before = Object.getOwnPropertyDescriptor(target, 'open');
    const was = target.open();
    const undo = shadow(target, 'open', () => 'app');
    expect(target.open()).toBe('app');
    undo();
    expect([target.open(), Object.getOwnPropertyDescriptor(target, 'open')]).toEqual([was, before]);
  });
});

describe('setAttributes', () => {
  it('sets and removes attributes, and puts back each as it was', () => {
    document.body.innerHTML =
      '<form target="_blank"><button formtarget="_top">Send</button><input /></form>';
    const form = document.querySelector('form')!;
    const button = document.querySelector('button')!;
    const input = document.querySelector('input')!;
    const restore = setAttributes([
      [form, 'target', '_self'],
      [button, 'formtarget', null],
      [input, 'name', 'q'],
    ]);
    expect([form.getAttribute('target'), button.hasAttribute('formtarget')]).toEqual([
      '_self',
      false,
    ]);
    expect(input.getAttribute('name')).toBe('q');
    restore();
    expect(document.body.innerHTML).toBe(
      '<form target="_blank"><button formtarget="_top">Send</button><input></form>',
    );
  });
});
