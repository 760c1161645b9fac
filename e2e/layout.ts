import type { Page } from '@playwright/test';

/**
 * Text on the screen that is cut off (in its own box, or by a container that can't
 * scroll to it), or drawn over a control it is not part of; and controls drawn over
 * each other. What is out of view of the pager (inert) is not on the screen.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const problems: string[] = [];
    // Out of sight on purpose, for screen readers only (the announcements' live region).
    const forReadersOnly = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.clipPath !== 'none' || style.clip.startsWith('rect(0')) return true;
      }
      return false;
    };
    const onScreen = (el: Element) =>
      el.closest('[inert]') === null &&
      getComputedStyle(el).visibility !== 'hidden' &&
      el.getClientRects().length > 0 &&
      !forReadersOnly(el);
    const clips = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((overflow) => overflow !== 'visible');
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

    /** The part of an element that is drawn: what every clipping container lets show. */
    function drawn(el: Element): Box | null {
      const r = el.getBoundingClientRect();
      const box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (!clips(getComputedStyle(up))) continue;
        const u = up.getBoundingClientRect();
        box.left = Math.max(box.left, u.left);
        box.top = Math.max(box.top, u.top);
        box.right = Math.min(box.right, u.right);
        box.bottom = Math.min(box.bottom, u.bottom);
      }
      return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : null;
    }
    const overlap = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

    const texts = [...document.querySelectorAll('body *')].filter(
      (el) =>
        onScreen(el) &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    const controls = [...document.querySelectorAll('button, [role="button"], a[href]')].filter(
      onScreen,
    );
    const nameOf = (el: Element) =>
      el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName;

    for (const text of texts) {
      const name = JSON.stringify(text.textContent?.trim().slice(0, 40));
      const style = getComputedStyle(text);
      if (
        style.display !== 'inline' &&
        (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)
      ) {
        problems.push(`${name} is cut off in its own box`);
      }
      const r = text.getBoundingClientRect();
      for (let up = text.parentElement; up; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (!clips(upStyle)) continue;
        const u = up.getBoundingClientRect();
        const outX = r.left < u.left - 1 || r.right > u.right + 1;
        const outY = r.top < u.top - 1 || r.bottom > u.bottom + 1;
        if ((outX && !scrolls(upStyle.overflowX)) || (outY && !scrolls(upStyle.overflowY))) {
          problems.push(`${name} is cut off by a container that does not scroll`);
          break;
        }
        // Inside a scrolling container, scrolling brings it into view.
        if (scrolls(upStyle.overflowX) || scrolls(upStyle.overflowY)) break;
      }
      const textBox = drawn(text);
      if (!textBox) continue;
      for (const control of controls) {
        if (control.contains(text)) continue;
        const controlBox = drawn(control);
        if (controlBox && overlap(textBox, controlBox)) {
          problems.push(`${name} lies over ${JSON.stringify(nameOf(control))}`);
        }
      }
    }
    controls.forEach((a, i) =>
      controls.slice(i + 1).forEach((b) => {
        if (a.contains(b) || b.contains(a)) return;
        const [boxA, boxB] = [drawn(a), drawn(b)];
        if (boxA && boxB && overlap(boxA, boxB)) {
          problems.push(`${JSON.stringify(nameOf(a))} and ${JSON.stringify(nameOf(b))} overlap`);
        }
      }),
    );
    return problems;
  });
}

/**
 * The browser's own text size, as a person sets it in its settings: the size of the
 * root font, here `scale` times the default 16 px.
 */
export async function setBrowserTextSize(page: Page, scale: number) {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Page.enable');
  await devTools.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
}
