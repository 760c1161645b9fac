/** How long a tap lets the page open a window or hand off: a browser's transient activation. */
export const TAP_MS = 5000;

/** What a trusted input event tells of itself. */
export type InputEvent = { type: string; pointerType?: string; key?: string; repeat?: boolean };

/**
 * Whether an event is a person's act that gives the page user activation, as a browser
 * counts them: a key (not Escape, not held down), a mouse button pressed, a finger or pen
 * lifted. One press gives one such event (its mousedown or touchend is the same press).
 */
export function isActivation(event: InputEvent): boolean {
  switch (event.type) {
    case 'keydown':
      return event.repeat !== true && event.key !== 'Escape';
    case 'pointerdown':
      return event.pointerType === 'mouse';
    case 'pointerup':
      return event.pointerType !== 'mouse';
    default:
      return false;
  }
}

/**
 * The person's taps on the page, as its own trusted events tell: a tap in the app
 * around it (Start, Retry) is none, though a browser may count it for the frame too.
 * One tap opens at most one window.
 */
export class Taps {
  private at = -Infinity;
  private windowTaken = false;

  constructor(private readonly now: () => number) {}

  /** A trusted input event reached the page. */
  saw(event: InputEvent): void {
    if (!isActivation(event)) return;
    this.at = this.now();
    this.windowTaken = false;
  }

  /** The person tapped a moment ago. */
  get recent(): boolean {
    return this.now() - this.at <= TAP_MS;
  }

  /** Whether the last tap may open a window; it may open one. */
  takeWindow(): boolean {
    if (!this.recent || this.windowTaken) return false;
    this.windowTaken = true;
    return true;
  }
}
