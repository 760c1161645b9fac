/** @jest-environment jsdom */
import { ANNOUNCE_DELAY_MS, ANNOUNCEMENT_KEPT_MS, createLiveRegion } from './live_region';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

const region = () => document.querySelector<HTMLElement>('[role="status"]');

describe('the browser live region', () => {
  it('is made at the first announcement, polite, read whole, out of sight but not hidden', () => {
    const live = createLiveRegion(document);
    expect(region()).toBeNull();
    live.announce('Loading');
    const made = region()!;
    expect([made.getAttribute('aria-live'), made.getAttribute('aria-atomic')]).toEqual([
      'polite',
      'true',
    ]);
    expect(made.hidden || made.getAttribute('aria-hidden') === 'true').toBe(false);
    expect(made.style.position).toBe('absolute');
  });

  it('sets the words a moment after emptying the region, so the same words twice are read twice', () => {
    const live = createLiveRegion(document);
    live.announce('Loading');
    expect(region()!.textContent).toBe('');
    jest.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region()!.textContent).toBe('Loading');
    live.announce('Loading');
    expect(region()!.textContent).toBe('');
    jest.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region()!.textContent).toBe('Loading');
  });

  it('keeps only the latest of announcements in quick succession, and clears it later', () => {
    const live = createLiveRegion(document);
    live.announce('Loading');
    live.announce('Connection lost');
    jest.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region()!.textContent).toBe('Connection lost');
    jest.advanceTimersByTime(ANNOUNCEMENT_KEPT_MS);
    expect(region()!.textContent).toBe('');
  });

  it('makes the region again when the page lost it', () => {
    const live = createLiveRegion(document);
    live.announce('Loading');
    document.body.innerHTML = '';
    live.announce('Advertisement');
    jest.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region()!.textContent).toBe('Advertisement');
  });
});
