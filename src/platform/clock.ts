/** The wall clock, in microseconds since the epoch. */
export interface Clock {
  nowMicros(): number;
}

export const clock: Clock = {
  nowMicros() {
    // performance.now() adds the sub-millisecond part where the engine has it.
    const origin = globalThis.performance?.timeOrigin;
    if (origin !== undefined && origin > 0) {
      return Math.round((origin + globalThis.performance.now()) * 1000);
    }
    return Date.now() * 1000;
  },
};
