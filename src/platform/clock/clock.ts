import type { Clock } from './types';

let last = 0;

export const clock = {
  nowMicros() {
    // Date.now() follows the device clock, sleep and clock changes included; the
    // monotonic clock only adds the microseconds within the current millisecond.
    const fraction = (globalThis.performance?.now() ?? 0) % 1;
    let now = Date.now() * 1000 + Math.floor(fraction * 1000);
    // The two clocks' milliseconds don't turn over together, so the sum can step back
    // by less than a millisecond; a real clock change is larger and is followed.
    if (now < last && last - now < 1000) now = last;
    last = now;
    return now;
  },
} satisfies Clock;
