/** @jest-environment jsdom */
import { rootFontScale, watchRootFontSize } from './root_font_size';

afterEach(() => {
  document.documentElement.style.fontSize = '';
  document.body.innerHTML = '';
});

describe('the browser text size', () => {
  it.each([
    ['', 1],
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
  ])('a root font size of %j is a scale of %d', (fontSize, scale) => {
    document.documentElement.style.fontSize = fontSize;
    expect(rootFontScale(document)).toBe(scale);
  });

  it('watches a box 1rem wide, and takes it away', () => {
    const observed: Element[] = [];
    const disconnect = jest.fn();
    Object.assign(window, {
      ResizeObserver: class {
        constructor(readonly changed: () => void) {}
        observe = (element: Element) => observed.push(element);
        disconnect = disconnect;
      },
    });
    const stop = watchRootFontSize(document, () => {});
    expect(observed.map((el) => [(el as HTMLElement).style.width, el.isConnected])).toEqual([
      ['1rem', true],
    ]);
    stop();
    expect([disconnect.mock.calls.length, observed[0]!.isConnected]).toEqual([1, false]);
  });
});
