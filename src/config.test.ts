/*
 * Checks how validated settings become what the ad service is started with, and how the browser
 * build's query string picks a consent behaviour and placements. The settings cases lay their
 * overrides over the `extra` block of the test app.json and pass the result through
 * validateSettings before adServiceSettings sees it.
 */
import { validateSettings } from '../plugins/settings';
import { adServiceSettings } from './config';
import { parseConsentSimulatorBehaviour, simulatedPlacements } from './platform/ads/simulator';

const { expo } = require('../test/app.json');

describe('the ad service settings', () => {
  // The gap needs policy-safe placements: there 60 s becomes 60 * 1000 = 60000 ms, while as-built
  // gives 0 with the same 60 s.
  it.each([
    ['as-built', 60, 0],
    ['policy-safe', 60, 60_000],
    ['policy-safe', 0, 0],
  ] as const)(
    'with %s placements and a %i s gap, full-screen ads are kept %i ms apart',
    (placements, seconds, gapMs) => {
      const settings = validateSettings({ ...expo.extra, fullScreenAdGapSeconds: seconds });
      expect(adServiceSettings(settings, placements).fullScreenGapMs).toBe(gapMs);
    },
  );

  it('hand the consent step and every request the test devices and the request settings', () => {
    const settings = validateSettings({
      ...expo.extra,
      adTestDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
      consentDebugGeography: 'eea',
      maxAdContentRating: 'PG',
      ageRestrictedTreatment: 'teen',
    });
    // The one device list must reach both the consent step and the request configuration.
    expect(adServiceSettings(settings, 'as-built')).toEqual({
      consent: {
        enabled: true,
        debugGeography: 'eea',
        testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
      },
      requestConfiguration: {
        maxAdContentRating: 'PG',
        ageRestrictedTreatment: 'teen',
        testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
      },
      fullScreenGapMs: 0,
    });
  });
});

describe("the browser build's address", () => {
  // Unrecognised values fall back instead of throwing: `EEA` in capitals reads as not-required,
  // and `safe` as undefined.
  it.each([
    ['', 'not-required', undefined],
    ['?consent=eea', 'eea', undefined],
    ['?consent=fail&placements=policy-safe', 'fail', 'policy-safe'],
    ['?consent=EEA&placements=safe', 'not-required', undefined],
    ['?placements=as-built', 'not-required', 'as-built'],
  ])('%j: consent %s, placements %s', (search, consent, placements) => {
    expect(parseConsentSimulatorBehaviour(search)).toBe(consent);
    expect(simulatedPlacements(search)).toBe(placements);
  });
});
