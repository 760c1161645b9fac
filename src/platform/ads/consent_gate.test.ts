import { AD_SERVICE_SETTINGS, fakeConsentCalls, settle } from '../../../test/ads';
import { CONSENT_RETRIES, ConsentGate } from './consent_gate';

const GIVEN = { canRequestAds: true, privacyOptionsRequired: true };
const NOT_REQUIRED = { canRequestAds: true, privacyOptionsRequired: false };
const NOTHING_HELD = { canRequestAds: false, privacyOptionsRequired: false };

/** A gate with a request held before the consent step begins. */
function started(settings = AD_SERVICE_SETTINGS) {
  const platform = fakeConsentCalls();
  const gate = new ConsentGate(platform.calls);
  const outcome = { settled: 'pending' as 'pending' | 'resolved' | 'rejected' };
  gate.whenOpen(() => platform.log.push('first request'));
  gate.start(settings).then(
    () => (outcome.settled = 'resolved'),
    () => (outcome.settled = 'rejected'),
  );
  gate.whenOpen(() => platform.log.push('second request'));
  return { ...platform, gate, outcome };
}

describe('consent before ads', () => {
  it('gathers consent, sets the request configuration, starts the SDK, then lets the requests go in order', async () => {
    const { gate, log, answer, outcome } = started();
    expect(log).toEqual(['gatherConsent']);
    await answer('gatherConsent', GIVEN);
    expect(log).toEqual(['gatherConsent', 'setRequestConfiguration']);
    expect(gate.isOpen()).toBe(false);
    await answer('setRequestConfiguration');
    // The SDK's own start is not waited for.
    expect(log).toEqual([
      'gatherConsent',
      'setRequestConfiguration',
      'initialize',
      'first request',
      'second request',
    ]);
    expect([gate.isOpen(), outcome.settled]).toEqual([true, 'resolved']);
    gate.whenOpen(() => log.push('later request'));
    expect(log.at(-1)).toBe('later request');
  });

  it.each<[string, (platform: ReturnType<typeof started>) => Promise<void>]>([
    ['the consent step fails', (p) => p.fail('gatherConsent')],
    ['the consent step never answers', () => settle()],
    [
      'the consent platform allows no requests',
      (p) => p.answer('gatherConsent', { canRequestAds: false, privacyOptionsRequired: false }),
    ],
    [
      'the request configuration is refused',
      async (p) => {
        await p.answer('gatherConsent', NOT_REQUIRED);
        await p.fail('setRequestConfiguration');
      },
    ],
  ])('when %s, nothing is requested and the SDK is not started', async (_case, run) => {
    const platform = started();
    await run(platform);
    expect(platform.log).not.toContain('initialize');
    expect(platform.log).not.toContain('first request');
    expect(platform.gate.isOpen()).toBe(false);
    expect(platform.outcome.settled).not.toBe('resolved');
  });

  it('with consent off, asks nothing and starts at once', async () => {
    const { log, answer } = started({
      ...AD_SERVICE_SETTINGS,
      consent: { ...AD_SERVICE_SETTINGS.consent, enabled: false },
    });
    expect(log).toEqual(['setRequestConfiguration']);
    await answer('setRequestConfiguration');
    expect(log).toEqual([
      'setRequestConfiguration',
      'initialize',
      'first request',
      'second request',
    ]);
  });

  it('a second start is the first one', async () => {
    const { gate, log } = started();
    void gate.start(AD_SERVICE_SETTINGS);
    await settle();
    expect(log).toEqual(['gatherConsent']);
  });

  it('a held request that throws keeps none of the others back, and listeners are told', async () => {
    const platform = fakeConsentCalls();
    const gate = new ConsentGate(platform.calls);
    const changes = jest.fn();
    gate.subscribe(changes);
    gate.whenOpen(() => {
      throw new Error('refused');
    });
    gate.whenOpen(() => platform.log.push('second request'));
    void gate.start(AD_SERVICE_SETTINGS);
    await platform.answer('gatherConsent', NOT_REQUIRED);
    changes.mockClear();
    await platform.answer('setRequestConfiguration');
    expect(platform.log.at(-1)).toBe('second request');
    expect(gate.isOpen()).toBe(true);
    expect(changes).toHaveBeenCalled();
  });
});

describe('a consent step that fails', () => {
  it('opens the gate when the consent platform still holds an earlier run’s consent, with its privacy options', async () => {
    const { gate, log, answer, fail, outcome } = started();
    await fail('gatherConsent');
    expect(log).toEqual(['gatherConsent', 'consentInfo']);
    await answer('consentInfo', GIVEN);
    await answer('setRequestConfiguration');
    expect(log.slice(-3)).toEqual(['initialize', 'first request', 'second request']);
    expect([gate.isOpen(), gate.privacyOptionsRequired(), outcome.settled]).toEqual([
      true,
      true,
      'resolved',
    ]);
  });

  it.each<[string, (p: ReturnType<typeof started>) => Promise<void>]>([
    ['holds nothing', (p) => p.answer('consentInfo', NOTHING_HELD)],
    ['cannot say what it holds', (p) => p.fail('consentInfo')],
  ])(
    'stays shut when the platform %s, and is gathered again at the next foreground events, a few times',
    async (_case, consentInfo) => {
      const platform = started();
      const { gate, log, fail } = platform;
      await fail('gatherConsent');
      await consentInfo(platform);
      expect([gate.isOpen(), platform.outcome.settled]).toEqual([false, 'rejected']);
      for (let n = 0; n < CONSENT_RETRIES + 2; n += 1) {
        gate.retry();
        if (log.at(-1) === 'gatherConsent') await fail('gatherConsent');
        if (log.at(-1) === 'consentInfo') await platform.answer('consentInfo', NOTHING_HELD);
      }
      expect(log.filter((call) => call === 'gatherConsent')).toHaveLength(1 + CONSENT_RETRIES);
      expect(log).not.toContain('first request');
    },
  );

  it('with both calls failing: no ads, no privacy button, the gathering’s error, and a retry at the next return', async () => {
    const platform = fakeConsentCalls();
    const gate = new ConsentGate(platform.calls);
    const requests: string[] = [];
    gate.whenOpen(() => requests.push('request'));
    const outcome = gate.start(AD_SERVICE_SETTINGS).catch((error: Error) => error.message);
    await platform.fail('gatherConsent', new Error('network down'));
    await platform.fail('consentInfo', new Error('no information'));
    expect(await outcome).toBe('network down');
    expect([gate.isOpen(), gate.privacyOptionsRequired(), requests]).toEqual([false, false, []]);
    gate.retry();
    expect(platform.log).toEqual(['gatherConsent', 'consentInfo', 'gatherConsent']);
    await platform.answer('gatherConsent', GIVEN);
    await platform.answer('setRequestConfiguration');
    expect([gate.isOpen(), gate.privacyOptionsRequired(), requests]).toEqual([
      true,
      true,
      ['request'],
    ]);
  });

  it('gathered again at a foreground event, lets the held requests go', async () => {
    const { gate, log, answer, fail } = started();
    await fail('gatherConsent', Object.assign(new Error('no activity'), { code: 'null-activity' }));
    await answer('consentInfo', NOTHING_HELD);
    gate.retry();
    await answer('gatherConsent', NOT_REQUIRED);
    await answer('setRequestConfiguration');
    expect(log.slice(-3)).toEqual(['initialize', 'first request', 'second request']);
    // Once gathered, nothing is asked again.
    gate.retry();
    expect(log.filter((call) => call === 'gatherConsent')).toHaveLength(2);
  });

  it('while a retry is under way, another foreground event starts no other', async () => {
    const { gate, log, answer, fail } = started();
    await fail('gatherConsent');
    await answer('consentInfo', NOTHING_HELD);
    gate.retry();
    gate.retry();
    expect(log.filter((call) => call === 'gatherConsent')).toHaveLength(2);
  });

  it.each<[string, (p: ReturnType<typeof started>) => Promise<void>]>([
    ['never answers', () => settle()],
    ['answers that no ads may be requested', (p) => p.answer('gatherConsent', NOTHING_HELD)],
  ])('one that %s is not asked again', async (_case, run) => {
    const platform = started();
    await run(platform);
    platform.gate.retry();
    expect(platform.log).toEqual(['gatherConsent']);
  });
});

describe('privacy options', () => {
  it('are offered when the consent platform says so, and tell their listeners', async () => {
    const { gate, answer } = started();
    const changes = jest.fn();
    gate.subscribe(changes);
    expect(gate.privacyOptionsRequired()).toBe(false);
    await answer('gatherConsent', GIVEN);
    expect(gate.privacyOptionsRequired()).toBe(true);
    expect(changes).toHaveBeenCalled();
  });

  it('not required outside the EEA and the UK', async () => {
    const { gate, answer } = started();
    await answer('gatherConsent', NOT_REQUIRED);
    expect(gate.privacyOptionsRequired()).toBe(false);
  });

  it('their form can stop requests and let them go again; the SDK starts once', async () => {
    const { gate, log, answer } = started();
    await answer('gatherConsent', GIVEN);
    await answer('setRequestConfiguration');

    void gate.showPrivacyOptionsForm();
    await answer('showPrivacyOptionsForm', { canRequestAds: false, privacyOptionsRequired: true });
    expect(gate.isOpen()).toBe(false);
    gate.whenOpen(() => log.push('held request'));
    expect(log).not.toContain('held request');

    void gate.showPrivacyOptionsForm();
    await answer('showPrivacyOptionsForm', GIVEN);
    expect(gate.isOpen()).toBe(true);
    expect(log.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(log.at(-1)).toBe('held request');
  });

  it('a form that cannot be shown changes nothing', async () => {
    const { gate, answer, fail } = started();
    await answer('gatherConsent', GIVEN);
    await answer('setRequestConfiguration');
    const shown = gate.showPrivacyOptionsForm();
    await fail('showPrivacyOptionsForm');
    await expect(shown).resolves.toBeUndefined();
    expect([gate.isOpen(), gate.privacyOptionsRequired()]).toEqual([true, true]);
  });
});
