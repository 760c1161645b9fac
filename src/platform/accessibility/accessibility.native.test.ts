import { AccessibilityInfo } from 'react-native';

import { createPlatformAccessibility } from './accessibility.native';

/** The phone's accessibility settings and screen reader (test/setup.tsx). */
const phone = AccessibilityInfo as unknown as {
  system: { reduceMotion: boolean; screenReader: boolean };
  spoken: string[];
  changeReduceMotion(value: boolean): void;
};
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('accessibility on a phone', () => {
  it('reads reduced motion as the system holds it at the start, then as it changes', async () => {
    phone.system.reduceMotion = true;
    const accessibility = createPlatformAccessibility();
    const heard: boolean[] = [];
    accessibility.subscribeToReduceMotion(() => heard.push(accessibility.reduceMotion()));
    await flush();
    expect(accessibility.reduceMotion()).toBe(true);

    phone.changeReduceMotion(false);
    phone.changeReduceMotion(true);
    expect(heard).toEqual([true, false, true]);
  });

  it('ignores a change event of a shape it does not know, saying so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const accessibility = createPlatformAccessibility();
    await flush();
    const [[, handler]] = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls.slice(-1);
    handler({ enabled: true });
    expect(accessibility.reduceMotion()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('reduceMotionChanged'));
    warn.mockRestore();
  });

  it.each([
    [true, ['Loading']],
    [false, []],
  ])('announces through the screen reader (on: %s)', (screenReader, spoken) => {
    phone.system.screenReader = screenReader;
    createPlatformAccessibility().announce('Loading');
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('Loading');
    expect(phone.spoken).toEqual(spoken);
  });
});
