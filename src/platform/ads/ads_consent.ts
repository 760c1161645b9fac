import type { AdsConsentInfoOptions, AdsConsentInterface } from 'react-native-google-mobile-ads';

/** The consent calls the app makes: the library's `AdsConsent` in part. */
export type AdsConsentCalls = Pick<
  AdsConsentInterface,
  | 'requestInfoUpdate'
  | 'loadAndShowConsentFormIfRequired'
  | 'showPrivacyOptionsForm'
  | 'getConsentInfo'
>;

/** What the library's native consent module file exports: the module and the debug geographies. */
export type ConsentModuleExports = {
  default: AdsConsentCalls;
  AdsConsentDebugGeography: object;
};

// The library's checks (src/common/index.ts and validate.ts), as it makes them.
const isObject = (value: unknown) =>
  value ? typeof value === 'object' && !Array.isArray(value) && value !== null : false;
const isPropertySet = (target: object, property: PropertyKey) =>
  Object.hasOwnProperty.call(target, property) &&
  (target as Record<PropertyKey, unknown>)[property] !== undefined;

/**
 * The library's `AdsConsent` calls (src/AdsConsent.ts in 17.0.0) without the rest of
 * that module, whose consent string decoding brings @iabtcf/core: the same checks with
 * the same messages, then the same native call.
 */
export function adsConsentOf({
  default: native,
  AdsConsentDebugGeography,
}: ConsentModuleExports): AdsConsentCalls {
  return {
    requestInfoUpdate(options: AdsConsentInfoOptions = {}) {
      if (!isObject(options)) {
        throw new Error("AdsConsent.requestInfoUpdate(*) 'options' expected an object value.");
      }

      const debugGeography = options.debugGeography;
      if (
        debugGeography !== undefined &&
        !Object.values(AdsConsentDebugGeography).includes(debugGeography)
      ) {
        throw new Error(
          "AdsConsent.requestInfoUpdate(*) 'options.debugGeography' expected one of AdsConsentDebugGeography.DISABLED, AdsConsentDebugGeography.EEA, AdsConsentDebugGeography.NOT_EEA, AdsConsentDebugGeography.REGULATED_US_STATE or AdsConsentDebugGeography.OTHER.",
        );
      }

      if (
        isPropertySet(options, 'tagForUnderAgeOfConsent') &&
        typeof options.tagForUnderAgeOfConsent !== 'boolean'
      ) {
        throw new Error(
          "AdsConsent.requestInfoUpdate(*) 'options.tagForUnderAgeOfConsent' expected a boolean value.",
        );
      }

      if (isPropertySet(options, 'testDeviceIdentifiers')) {
        if (!Array.isArray(options.testDeviceIdentifiers)) {
          throw new Error(
            "AdsConsent.requestInfoUpdate(*) 'options.testDeviceIdentifiers' expected an array of string values.",
          );
        }

        for (const deviceId of options.testDeviceIdentifiers ?? []) {
          if (typeof deviceId !== 'string') {
            throw new Error(
              "AdsConsent.requestInfoUpdate(*) 'options.testDeviceIdentifiers' expected an array of string values.",
            );
          }
        }
      }

      return native.requestInfoUpdate(options);
    },

    showPrivacyOptionsForm() {
      return native.showPrivacyOptionsForm();
    },

    loadAndShowConsentFormIfRequired() {
      return native.loadAndShowConsentFormIfRequired();
    },

    getConsentInfo() {
      return native.getConsentInfo();
    },
  };
}
