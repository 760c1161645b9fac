/** A browser's default root font size, which its text size setting changes. */
export const DEFAULT_ROOT_FONT_PX = 16;

/** The root font size against the default: 2 when the browser's text is twice as large. */
export function rootFontScale(doc: Document): number {
  const px = parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '');
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_FONT_PX : 1;
}

/**
 * Tells `changed` when the root font size changes: a box 1rem wide, out of sight,
 * changes size with it.
 */
export function watchRootFontSize(doc: Document, changed: () => void): () => void {
  const ResizeObserverOfPage = doc.defaultView?.ResizeObserver;
  if (!ResizeObserverOfPage) return () => {};
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    width: '1rem',
    height: '0',
    overflow: 'hidden',
  });
  doc.body.append(probe);
  const observer = new ResizeObserverOfPage(() => changed());
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
