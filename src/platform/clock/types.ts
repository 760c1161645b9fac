/** The wall clock, in microseconds since the epoch. */
export interface Clock {
  nowMicros(): number;
}
