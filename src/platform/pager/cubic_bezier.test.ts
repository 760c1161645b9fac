import { Easing } from 'react-native';

import { cubicBezier } from './cubic_bezier';

const TIMES = Array.from({ length: 101 }, (_, step) => step / 100);

describe('cubicBezier', () => {
  const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

  it.each([
    [0, 0],
    [0.1, 0.0197],
    [0.25, 0.1292],
    [0.4, 0.3319],
    [0.5, 0.5],
    [0.75, 0.8708],
    [0.9, 0.9803],
    [1, 1],
  ])('ease-in-out at %p has made %p of the move', (time, progress) => {
    expect(easeInOut(time)).toBeCloseTo(progress, 4);
  });

  it('ease-in-out is even about its middle and only ever moves on', () => {
    for (const time of TIMES) expect(easeInOut(time) + easeInOut(1 - time)).toBeCloseTo(1, 6);
    for (const [i, time] of TIMES.slice(1).entries()) {
      expect(easeInOut(time)).toBeGreaterThan(easeInOut(TIMES[i]));
    }
  });

  it('holds at the ends outside 0 to 1', () => {
    expect([easeInOut(-0.5), easeInOut(1.5)]).toEqual([0, 1]);
  });

  // React Native's own Easing.bezier is what the pager's move used before.
  it.each([
    ['ease-in-out', [0.42, 0, 0.58, 1]],
    ['ease', [0.25, 0.1, 0.25, 1]],
    ['ease-in', [0.42, 0, 1, 1]],
    ['flat in the middle, where Newton steps stall', [1, 0, 0, 1]],
    ['overshooting', [0.3, -0.5, 0.7, 1.5]],
  ] as const)('%s draws the curve React Native draws', (_name, [x1, y1, x2, y2]) => {
    const ours = cubicBezier(x1, y1, x2, y2);
    const theirs = Easing.bezier(x1, y1, x2, y2);
    for (const time of TIMES) expect(ours(time)).toBeCloseTo(theirs(time), 4);
  });

  it('refuses a curve that would go back in time', () => {
    expect(() => cubicBezier(1.2, 0, 0.58, 1)).toThrow(/x1 and x2 must lie within 0 to 1/);
  });
});
