import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  AdHandle,
  AdOverlayProps,
  AdService,
  AppStateListener,
  BannerHandlers,
  BannerSlotProps,
  FullScreenFormat,
  AdOverlayComponent,
  BannerSlotComponent,
} from './types';
import { adSimulatorMode, consentSimulatorMode, SIMULATED_AD_DELAY_MS } from './simulator';
import { ConsentGate, type ConsentAnswer } from './consent_gate';
import { FullScreenAd, FullScreenAds, type FullScreenCalls } from './full_screen';
import { createAppStateFilter } from '../app_state/app_state_filter';

// The browser has no ad SDK: this simulator answers like one, as ?ads= says, and
// shows visible, labelled test ads.

const HEADINGS: Record<FullScreenFormat, string> = {
  appOpen: 'App open test ad',
  interstitial: 'Interstitial test ad',
  rewarded: 'Rewarded test ad',
};

class SimulatedBanner implements AdHandle {
  readonly format = 'banner';
  released = false;
  constructor(readonly handlers: BannerHandlers) {}
}

let onScreen: FullScreenAd | undefined;
/** The consent test form's answer, while it is up. */
let consentForm: (() => void) | undefined;
const overlayListeners = new Set<() => void>();
function setOnScreen(ad: FullScreenAd | undefined) {
  onScreen = ad;
  overlayListeners.forEach((listener) => listener());
}
function setConsentForm(answer: (() => void) | undefined) {
  consentForm = answer;
  overlayListeners.forEach((listener) => listener());
}

/** What the simulated consent platform holds: nothing until it has answered. */
let consentInfo: ConsentAnswer = { canRequestAds: false, privacyOptionsRequired: false };
const answered = (answer: ConsentAnswer) => (consentInfo = answer);

// As a consent platform does in the EEA and the UK: either answer counts as consent
// obtained, and ads may then be requested (what is served is the ad service's matter).
function askConsent(): Promise<ConsentAnswer> {
  return new Promise((resolve) =>
    setConsentForm(() => {
      setConsentForm(undefined);
      resolve(answered({ canRequestAds: true, privacyOptionsRequired: true }));
    }),
  );
}

const consent = consentSimulatorMode();
const gate: ConsentGate = new ConsentGate({
  gatherConsent() {
    if (consent === 'eea') return fullScreen.whileFormShown(askConsent);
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
      ? fullScreen.whileFormShown(askConsent)
      : Promise.reject(new Error('no privacy options')),
  setRequestConfiguration: () => Promise.resolve(),
  initialize: () => adSimulatorMode().answer(undefined),
});

const appStateListeners = new Set<AppStateListener>();
// As on a phone, our own ads on screen keep the page's hiding and showing unreported.
const appState = createAppStateFilter((event) => {
  appStateListeners.forEach((listener) => listener.onEvent(event));
  // A consent step that failed is tried again at a return, unless an ad greets it.
  if (event === 'foreground' && fullScreen.covering().size === 0) gate.retry();
});
const fullScreen: FullScreenAds = new FullScreenAds(appState, { gate });
let reporting = false;

/** The simulator's calls for one full-screen ad: one ad on screen at a time. */
function simulated(ad: FullScreenAd) {
  return {
    load() {
      adSimulatorMode()
        .answer(undefined)
        .then(
          () => ad.report({ type: 'loaded' }),
          (error) => ad.report({ type: 'loadFailed', error }),
        );
    },
    show() {
      if (ad.released || onScreen) {
        return new Promise<void>((_, reject) =>
          setTimeout(() => reject(new Error('cannot show')), 0),
        );
      }
      setOnScreen(ad);
      setTimeout(() => onScreen === ad && ad.report({ type: 'opened' }), 0);
      return Promise.resolve();
    },
    destroy() {},
  } satisfies FullScreenCalls;
}

export const adService = {
  initialize(settings) {
    fullScreen.setMinimumGap(settings.fullScreenGapMs);
    return gate.start(settings);
  },

  load(format, _unitId, handlers) {
    fullScreen.load(format, handlers, simulated);
  },

  setFullScreenHandlers(ad, handlers) {
    fullScreen.setHandlers(ad, handlers);
  },

  show(ad: AdHandle, onReward?: () => void) {
    return fullScreen.show(ad, onReward);
  },

  release(ad) {
    if (ad instanceof SimulatedBanner) ad.released = true;
    else fullScreen.release(ad);
  },

  requestBanner(_unitId, handlers) {
    return new SimulatedBanner(handlers);
  },

  startAppStateReporting() {
    if (reporting) return;
    reporting = true;
    // A hidden page is an app in the background.
    document.addEventListener('visibilitychange', () => {
      const state = document.visibilityState === 'hidden' ? 'background' : 'active';
      fullScreen.appStateChanged(state);
      appState.change(state);
    });
  },

  subscribeToAppState(listener) {
    appStateListeners.add(listener);
    return { remove: () => void appStateListeners.delete(listener) };
  },

  canRequestAds: gate.isOpen,

  privacyOptionsRequired: gate.privacyOptionsRequired,

  subscribeToPrivacyOptions(listener) {
    return { remove: gate.subscribe(listener) };
  },

  showPrivacyOptionsForm() {
    void gate.showPrivacyOptionsForm();
  },
} satisfies AdService;

function close(ad: FullScreenAd) {
  if (ad.format === 'rewarded') ad.report({ type: 'earnedReward' });
  setOnScreen(undefined);
  ad.report({ type: 'closed' });
}

/** A banner: a labelled 320 by 50 box once the simulated load has answered. */
export function BannerSlot({ banner }: BannerSlotProps) {
  const [loaded, setLoaded] = useState(false);
  // The banner requests its ad when mounted: not before ads may be requested.
  const mayRequest = useSyncExternalStore(gate.subscribe, gate.isOpen);
  useEffect(() => {
    if (!mayRequest || !(banner instanceof SimulatedBanner)) return;
    let mounted = true;
    adSimulatorMode()
      .answer(banner)
      .then(
        () => {
          if (!mounted || banner.released) return;
          setLoaded(true);
          banner.handlers.onLoaded(banner);
        },
        (error) => mounted && !banner.released && banner.handlers.onFailed(banner, error),
      );
    return () => {
      mounted = false;
    };
  }, [banner, mayRequest]);
  if (!mayRequest || !(banner instanceof SimulatedBanner) || !loaded) return null;
  return (
    <View style={styles.banner} accessibilityLabel="Test banner">
      <Text style={styles.bannerText}>Test banner</Text>
    </View>
  );
}

/** The app with any full-screen test ad over all of it. */
export function AdOverlay({ children }: AdOverlayProps) {
  const subscribe = (listener: () => void) => {
    overlayListeners.add(listener);
    return () => void overlayListeners.delete(listener);
  };
  const ad = useSyncExternalStore(subscribe, () => onScreen);
  const answerConsent = useSyncExternalStore(subscribe, () => consentForm);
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

BannerSlot satisfies BannerSlotComponent;
AdOverlay satisfies AdOverlayComponent;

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
