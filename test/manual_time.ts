/**
 * A steady clock and timers that move only when the test says so: `options` as the web
 * views' units take them, `wait(ms)` to move on, running what falls due in order.
 */
export function manualTime() {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  const options = {
    now: () => now,
    setTimer: (run: () => void, ms: number) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => void (timers = timers.filter((t) => t !== timer));
    },
  };
  const wait = (ms: number) => {
    now += ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)[0];
      if (!due) return;
      timers = timers.filter((t) => t !== due);
      due.run();
    }
  };
  return { options, wait };
}
