import { SystemSetting } from './system_setting';

/** A first answer the test settles when it likes. */
function held() {
  let settle: { resolve(value: boolean): void; reject(error: Error): void } | undefined;
  const answer = new Promise<boolean>((resolve, reject) => (settle = { resolve, reject }));
  return { answer, settle: settle! };
}

describe('SystemSetting', () => {
  it('is off until the first answer, then what it said, telling each listener once', async () => {
    const first = held();
    const setting = new SystemSetting(first.answer);
    const heard: boolean[] = [];
    setting.subscribe(() => heard.push(setting.get()));
    expect(setting.get()).toBe(false);
    first.settle.resolve(true);
    await first.answer;
    expect([setting.get(), heard]).toEqual([true, [true]]);
  });

  it('keeps a change heard before the first answer, which is older', async () => {
    const first = held();
    const setting = new SystemSetting(first.answer);
    setting.changed(true);
    first.settle.resolve(false);
    await first.answer;
    expect(setting.get()).toBe(true);
  });

  it('stays off when the question fails, and still hears changes', async () => {
    const first = held();
    const setting = new SystemSetting(first.answer);
    first.settle.reject(new Error('no native module'));
    await first.answer.catch(() => {});
    expect(setting.get()).toBe(false);
    setting.changed(true);
    expect(setting.get()).toBe(true);
  });

  it('tells nobody of a change to the value it holds, nor a listener that left', () => {
    const setting = new SystemSetting(new Promise(() => {}));
    const listener = jest.fn();
    const subscription = setting.subscribe(listener);
    setting.changed(false);
    expect(listener).not.toHaveBeenCalled();
    subscription.remove();
    setting.changed(true);
    expect(listener).not.toHaveBeenCalled();
  });
});
