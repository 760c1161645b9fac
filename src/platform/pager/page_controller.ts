import type { PageAnimation, PagerControl, PagerSurface } from './types';

/**
 * Drives a `Pager`. It remembers the last page the pager settled on, so a pager
 * shown again with the same controller starts there.
 */
export class PageController implements PagerControl {
  readonly initialPage: number;
  private _page: number;
  private _surface: PagerSurface | undefined;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this.initialPage = initialPage;
    this._page = initialPage;
  }

  /** The page the pager last settled on. */
  get page(): number {
    return this._page;
  }

  animateToPage(page: number, animation: PageAnimation): void {
    this._surface?.animateToPage(page, animation);
  }

  nextPage(animation: PageAnimation): void {
    this.animateToPage(this._page + 1, animation);
  }

  /** For the pager: connects it, and returns the disconnect. */
  attach(surface: PagerSurface): () => void {
    this._surface = surface;
    return () => {
      if (this._surface === surface) this._surface = undefined;
    };
  }

  /** For the pager: records a settled page; false when it is the page already held. */
  settle(page: number): boolean {
    if (page === this._page) return false;
    this._page = page;
    return true;
  }
}
