import { clock } from './clock';

describe('clock', () => {
  it('never steps back when the millisecond fraction wraps first, but follows a clock change', () => {
    const readings: [number, number][] = [
      [1_000, 0.9], // 1 000 900
      [1_000, 0.1], // the fraction wrapped before Date.now() did: 1 000 100
      [1_001, 0.2], // 1 001 200
      [900, 0.5], // the device clock was set back: 900 500
    ];
    const now = jest.spyOn(Date, 'now');
    const perf = jest.spyOn(performance, 'now');
    const seen = readings.map(([ms, fraction]) => {
      now.mockReturnValueOnce(ms);
      perf.mockReturnValueOnce(fraction);
      return clock.nowMicros();
    });
    expect(seen).toEqual([1_000_900, 1_000_900, 1_001_200, 900_500]);
    now.mockRestore();
    perf.mockRestore();
  });
});
