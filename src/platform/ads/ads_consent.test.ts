import { adsConsentOf, type AdsConsentCalls } from './ads_consent';

// As the library's native consent module declares it (src/specs/modules/NativeConsentModule.ts).
enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
  REGULATED_US_STATE = 3,
  OTHER = 4,
}

const INFO = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
};

function consent() {
  const answer = () => Promise.resolve(INFO) as ReturnType<AdsConsentCalls['getConsentInfo']>;
  const native = {
    requestInfoUpdate: jest.fn(answer),
    loadAndShowConsentFormIfRequired: jest.fn(answer),
    showPrivacyOptionsForm: jest.fn(answer),
    getConsentInfo: jest.fn(answer),
  };
  return { native, calls: adsConsentOf({ default: native, AdsConsentDebugGeography }) };
}

const refusal = (text: string) => `AdsConsent.requestInfoUpdate(*) ${text}`;
const GEOGRAPHY = refusal(
  "'options.debugGeography' expected one of AdsConsentDebugGeography.DISABLED, AdsConsentDebugGeography.EEA, AdsConsentDebugGeography.NOT_EEA, AdsConsentDebugGeography.REGULATED_US_STATE or AdsConsentDebugGeography.OTHER.",
);
const DEVICES = refusal("'options.testDeviceIdentifiers' expected an array of string values.");

describe('ads consent calls', () => {
  // The library's AdsConsent.requestInfoUpdate throws these before any native call.
  it.each([
    ['options that are no object', ['EEA'], refusal("'options' expected an object value.")],
    ['null options', null, refusal("'options' expected an object value.")],
    ['a debug geography the module has not', { debugGeography: 5 }, GEOGRAPHY],
    ['a debug geography by another name', { debugGeography: 'eea' }, GEOGRAPHY],
    [
      'an under-age tag that is no boolean',
      { tagForUnderAgeOfConsent: 'yes' },
      refusal("'options.tagForUnderAgeOfConsent' expected a boolean value."),
    ],
    ['test devices that are no list', { testDeviceIdentifiers: 'EMULATOR' }, DEVICES],
    ['a test device that is no string', { testDeviceIdentifiers: ['A1', 7] }, DEVICES],
  ])('refuses %s with the library’s message', (_case, options, message) => {
    const { native, calls } = consent();
    expect(() => calls.requestInfoUpdate(options as never)).toThrow(message);
    expect(native.requestInfoUpdate).not.toHaveBeenCalled();
  });

  it.each([
    ['no debug settings', {}],
    ['a debug geography', { debugGeography: AdsConsentDebugGeography.REGULATED_US_STATE }],
    ['debug geography disabled', { debugGeography: AdsConsentDebugGeography.DISABLED }],
    // The library's check reads the values of a numeric enum, its names among them.
    ['a debug geography by its name', { debugGeography: 'EEA' as never }],
    ['test devices', { testDeviceIdentifiers: ['EMULATOR', '33BE2250B43518CCDA7DE426D04EE231'] }],
    ['an under-age tag', { tagForUnderAgeOfConsent: true }],
    [
      'options left undefined',
      { tagForUnderAgeOfConsent: undefined, testDeviceIdentifiers: undefined },
    ],
  ])('hands the native module the options as given: %s', async (_case, options) => {
    const { native, calls } = consent();
    await expect(calls.requestInfoUpdate(options)).resolves.toBe(INFO);
    expect(native.requestInfoUpdate).toHaveBeenCalledWith(options);
  });

  it('asks with empty options when given none', () => {
    const { native, calls } = consent();
    void calls.requestInfoUpdate();
    expect(native.requestInfoUpdate).toHaveBeenCalledWith({});
  });

  it.each([
    'loadAndShowConsentFormIfRequired',
    'showPrivacyOptionsForm',
    'getConsentInfo',
  ] as const)('%s is the native call itself', async (name) => {
    const { native, calls } = consent();
    await expect(calls[name]()).resolves.toBe(INFO);
    expect(native[name]).toHaveBeenCalledTimes(1);
    expect(native[name]).toHaveBeenCalledWith();
  });
});
