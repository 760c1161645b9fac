/** The native pager's scroll states (onPageScrollStateChanged). */
export type PageScrollState = 'idle' | 'dragging' | 'settling';

/** A move of our own that reports no rest still settles after this long. */
export const OWN_MOVE_FALLBACK_MS = 1000;

/**
 * Tells when the native pager has come to rest on a page. react-native-pager-view
 * reports the selected page as soon as a slide is under way (Android: ViewPager2's
 * onPageSelected; iOS: the new page as the slide begins), so the page counts as
 * settled only once the pager is idle again.
 */
export class PagerRest {
  private state: PageScrollState = 'idle';
  private selected: number | undefined = undefined;
  /** A move of our own without animation is under way: its page is shown at once. */
  private jumping = false;
  private cancelFallback: (() => void) | undefined;

  private onRest: (page: number) => void = () => {};

  constructor(private readonly setTimer: (run: () => void, ms: number) => () => void) {}

  /** Who is told the page the pager came to rest on. */
  connect(onRest: (page: number) => void): void {
    this.onRest = onRest;
  }

  /** We asked the pager to slide: it may report no scroll state until it is idle again. */
  ownMoveStarted(): void {
    this.jumping = false;
    this.startFallback();
  }

  /**
   * We asked the pager to show a page without sliding: it is there as soon as the pager
   * selects it (iOS reports only the selection; Android settling, the selection, idle).
   */
  ownJumpStarted(): void {
    this.jumping = true;
    this.startFallback();
  }

  private startFallback(): void {
    this.cancelFallback?.();
    this.cancelFallback = this.setTimer(() => {
      this.cancelFallback = undefined;
      this.settle();
    }, OWN_MOVE_FALLBACK_MS);
  }

  pageSelected(page: number): void {
    this.selected = page;
    if (this.jumping || (this.state === 'idle' && this.cancelFallback === undefined)) {
      this.settle();
    }
  }

  scrollStateChanged(state: PageScrollState): void {
    this.state = state;
    if (state === 'idle') this.settle();
  }

  dispose(): void {
    this.cancelFallback?.();
    this.cancelFallback = undefined;
  }

  private settle(): void {
    this.jumping = false;
    this.cancelFallback?.();
    this.cancelFallback = undefined;
    const page = this.selected;
    this.selected = undefined;
    if (page !== undefined) this.onRest(page);
  }
}
