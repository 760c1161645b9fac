/** Runs `run` once after `ms`; the answer cancels it. */
type SetTimer = (run: () => void, ms: number) => () => void;

const setTimer: SetTimer = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** A screen reader reads what changes in the region: words set into it a moment after it was emptied. */
export const ANNOUNCE_DELAY_MS = 100;
/** Then they go, so that reading the page through later finds no old news at its end. */
export const ANNOUNCEMENT_KEPT_MS = 5_000;

// Out of sight but not hidden: hidden content is not read.
const VISUALLY_HIDDEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  border: '0',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * The browser's announcements: a polite live region at the end of the page, made at
 * the first announcement.
 */
export function createLiveRegion(doc: Document, timer: SetTimer = setTimer) {
  let region: HTMLElement | undefined;
  let cancel: (() => void) | undefined;

  function regionInPage(): HTMLElement {
    if (region?.isConnected) return region;
    region = doc.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.dataset.testid = 'announcements';
    Object.assign(region.style, VISUALLY_HIDDEN);
    doc.body.append(region);
    return region;
  }

  return {
    announce(message: string) {
      const target = regionInPage();
      cancel?.();
      // The same words again are a change only after the region was empty.
      target.textContent = '';
      cancel = timer(() => {
        target.textContent = message;
        cancel = timer(() => (target.textContent = ''), ANNOUNCEMENT_KEPT_MS);
      }, ANNOUNCE_DELAY_MS);
    },
  };
}
