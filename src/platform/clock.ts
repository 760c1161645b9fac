/** The wall clock, in microseconds since the epoch. */
export interface Clock {
  nowMicros(): number;
}

export const clock: Clock = {
  nowMicros() {
    // Date.now() follows the device clock, sleep and clock changes included; the
    // monotonic clock only adds the microseconds within the current millisecond.
    const fraction = (globalThis.performance?.now() ?? 0) % 1;
    return Date.now() * 1000 + Math.floor(fraction * 1000);
  },
};
