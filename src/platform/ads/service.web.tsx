import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdOverlayProps, AdServiceFactory, FullScreenFormat } from './types';
import { adSimulatorMode, consentSimulatorMode, SIMULATED_AD_DELAY_MS } from './simulator';
import { type AdPlatformCalls, type BannerViewRequest, createAdService } from './ad_service';
import type { ConsentAnswer } from './consent_gate';
import type { FullScreenAd, FullScreenCalls } from './full_screen';

// The browser has no ad SDK: this simulator answers like one, as ?ads= says, and
// shows visible, labelled test ads.

const HEADINGS: Record<FullScreenFormat, string> = {
  appOpen: 'App open test ad',
  interstitial: 'Interstitial test ad',
  rewarded: 'Rewarded test ad',
};

/** What the simulator has on screen: one full-screen test ad, and the consent test form. */
function screenOfTestAds() {
  let onScreen: FullScreenAd | undefined;
  /** The consent test form's answer, while it is up. */
  let consentForm: (() => void) | undefined;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    onScreen: () => onScreen,
    consentForm: () => consentForm,
    setOnScreen(ad: FullScreenAd | undefined) {
      onScreen = ad;
      changed();
    },
    setConsentForm(answer: (() => void) | undefined) {
      consentForm = answer;
      changed();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The simulator's calls: a consent platform and an ad SDK, as the address says. */
export function simulatorCalls(): AdPlatformCalls {
  const screen = screenOfTestAds();
  /** What the simulated consent platform holds: nothing until it has answered. */
  let consentInfo: ConsentAnswer = { canRequestAds: false, privacyOptionsRequired: false };
  const answered = (answer: ConsentAnswer) => (consentInfo = answer);

  // As a consent platform does in the EEA and the UK: either answer counts as consent
  // obtained, and ads may then be requested (what is served is the ad service's matter).
  function askConsent(): Promise<ConsentAnswer> {
    return new Promise((resolve) =>
      screen.setConsentForm(() => {
        screen.setConsentForm(undefined);
        resolve(answered({ canRequestAds: true, privacyOptionsRequired: true }));
      }),
    );
  }

  const consent = consentSimulatorMode();

  /** One ad on screen at a time. */
  const fullScreenAd = (ad: FullScreenAd) =>
    ({
      load() {
        adSimulatorMode()
          .answer(undefined)
          .then(
            () => ad.report({ type: 'loaded' }),
            (error) => ad.report({ type: 'loadFailed', error }),
          );
      },
      show() {
        if (ad.released || screen.onScreen()) {
          return new Promise<void>((_, reject) =>
            setTimeout(() => reject(new Error('cannot show')), 0),
          );
        }
        screen.setOnScreen(ad);
        setTimeout(() => screen.onScreen() === ad && ad.report({ type: 'opened' }), 0);
        return Promise.resolve();
      },
      destroy() {},
    }) satisfies FullScreenCalls;

  function close(ad: FullScreenAd) {
    if (ad.format === 'rewarded') ad.report({ type: 'earnedReward' });
    screen.setOnScreen(undefined);
    ad.report({ type: 'closed' });
  }

  /** The app with any full-screen test ad over all of it. */
  function AdOverlay({ children }: AdOverlayProps) {
    const ad = useSyncExternalStore(screen.subscribe, screen.onScreen);
    const answerConsent = useSyncExternalStore(screen.subscribe, screen.consentForm);
    return (
      <View style={styles.fill}>
        {children}
        {answerConsent && <ConsentTestForm answer={answerConsent} />}
        {ad && (
          <View style={styles.overlay} accessibilityViewIsModal>
            <Text role="heading" style={styles.heading}>
              {HEADINGS[ad.format]}
            </Text>
            <Text style={styles.note}>A simulated ad of the browser build.</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={() => close(ad)}
              style={styles.close}
            >
              <Text style={styles.closeText}>Close</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  }

  return {
    consent: (whileFormShown) => ({
      gatherConsent() {
        if (consent === 'eea') return whileFormShown(askConsent);
        if (consent === 'fail') {
          return new Promise((_, reject) =>
            setTimeout(() => reject(new Error('simulated consent failure')), SIMULATED_AD_DELAY_MS),
          );
        }
        // Outside the EEA and the UK: nothing to ask.
        return Promise.resolve(answered({ canRequestAds: true, privacyOptionsRequired: false }));
      },
      consentInfo: () => Promise.resolve(consentInfo),
      showPrivacyOptionsForm: () =>
        consent === 'eea'
          ? whileFormShown(askConsent)
          : Promise.reject(new Error('no privacy options')),
      setRequestConfiguration: () => Promise.resolve(),
      initialize: () => adSimulatorMode().answer(undefined),
    }),
    fullScreenAd: (_format, _unitId, ad) => fullScreenAd(ad),
    // A browser's own dialogs are windows over the page, and its test ads are drawn in
    // the page: under them, never over.
    timedAdsWaitForPageChange: false,
    BannerView: SimulatedBanner,
    AdOverlay,
  };
}

/** A banner: a labelled 320 by 50 box once the simulated load has answered. */
function SimulatedBanner({ banner }: { banner: BannerViewRequest }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    adSimulatorMode()
      .answer(banner)
      .then(
        () => {
          if (!mounted || banner.released) return;
          setLoaded(true);
          banner.loaded();
        },
        (error) => mounted && banner.failed(error),
      );
    return () => {
      mounted = false;
    };
  }, [banner]);
  if (!loaded) return null;
  return (
    <View style={styles.banner} accessibilityLabel="Test banner">
      <Text style={styles.bannerText}>Test banner</Text>
    </View>
  );
}

/** The simulated consent platform's form, over the whole app. */
function ConsentTestForm({ answer }: { answer: () => void }) {
  return (
    <View style={styles.overlay} accessibilityViewIsModal>
      <Text role="heading" style={styles.heading}>
        Consent test form
      </Text>
      <Text style={styles.note}>A simulated consent form of the browser build.</Text>
      {['Consent', 'Do not consent'].map((label) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={answer}
          style={[styles.close, styles.formButton]}
        >
          <Text style={styles.closeText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export const createPlatformAdService = ((appState, accessibility) =>
  createAdService(simulatorCalls(), appState, accessibility)) satisfies AdServiceFactory;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF3C4',
    borderWidth: 1,
    borderColor: '#E0B400',
  },
  bannerText: { color: '#5F4B00', fontWeight: '600' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#172B4D',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  heading: { color: '#FFFFFF', fontSize: 24, fontWeight: '700', marginBottom: 12 },
  note: { color: '#C9D1E0', marginBottom: 32 },
  close: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  closeText: { color: '#172B4D', fontWeight: '700', fontSize: 16 },
  formButton: { marginBottom: 12 },
});
