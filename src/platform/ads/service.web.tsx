import {
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTextScale } from '../text_scale/text_scale';
import type { AdOverlayProps, AdServiceFactory, FullScreenFormat } from './types';
import { adSimulatorMode, consentSimulatorMode, SIMULATED_AD_DELAY_MS } from './simulator';
import { type AdPlatformCalls, type BannerViewRequest, createAdService } from './ad_service';
import type { ConsentAnswer } from './consent_gate';
import type { FullScreenAd, FullScreenCalls } from './full_screen';

// The browser has no ad SDK: this simulator answers like one, as ?ads= says, and
// shows visible, labelled test ads.

/** What the simulated rewarded ad gives, as the ad service's test unit does. */
const SIMULATED_REWARD = { type: 'Reward', amount: 10 };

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
    if (ad.format === 'rewarded') ad.report({ type: 'earnedReward', reward: SIMULATED_REWARD });
    screen.setOnScreen(undefined);
    ad.report({ type: 'closed' });
  }

  /** The app with any full-screen test ad over all of it. */
  function AdOverlay({ children }: AdOverlayProps) {
    const ad = useSyncExternalStore(screen.subscribe, screen.onScreen);
    const answerConsent = useSyncExternalStore(screen.subscribe, screen.consentForm);
    const covered = ad !== undefined || answerConsent !== undefined;
    return (
      <View style={styles.fill}>
        {/* Under a test ad or the form, the app can be neither reached nor read. */}
        <View style={styles.fill} {...inert(covered)}>
          {children}
        </View>
        {answerConsent && <ConsentTestForm answer={answerConsent} />}
        {ad && <FullScreenTestAd heading={HEADINGS[ad.format]} close={() => close(ad)} />}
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

/** A full-screen test ad, over the whole app until its Close. */
function FullScreenTestAd({ heading, close }: { heading: string; close: () => void }) {
  const closeButton = useRef<View>(null);
  useTakesFocus(closeButton);
  const { styleFactor } = useTextScale();
  return (
    <TestDialog label={heading} note="A simulated ad of the browser build.">
      <Pressable
        ref={closeButton}
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={close}
        style={styles.close}
      >
        <Text style={[styles.closeText, { fontSize: CLOSE_FONT_SIZE * styleFactor }]}>Close</Text>
      </Pressable>
    </TestDialog>
  );
}

/** The simulated consent platform's form, over the whole app. */
function ConsentTestForm({ answer }: { answer: () => void }) {
  const firstButton = useRef<View>(null);
  useTakesFocus(firstButton);
  const { styleFactor } = useTextScale();
  return (
    <TestDialog label="Consent test form" note="A simulated consent form of the browser build.">
      {['Consent', 'Do not consent'].map((label, index) => (
        <Pressable
          key={label}
          ref={index === 0 ? firstButton : undefined}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={answer}
          style={[styles.close, styles.formButton]}
        >
          <Text style={[styles.closeText, { fontSize: CLOSE_FONT_SIZE * styleFactor }]}>
            {label}
          </Text>
        </Pressable>
      ))}
    </TestDialog>
  );
}

/** A modal dialog over the app: its heading, a note and its buttons, scrolling when large text needs it. */
function TestDialog({
  label,
  note,
  children,
}: {
  label: string;
  note: string;
  children: ReactNode;
}) {
  const { styleFactor } = useTextScale();
  return (
    <View style={styles.overlay} role="dialog" aria-modal aria-label={label}>
      <ScrollView contentContainerStyle={styles.dialogContent}>
        <Text
          role="heading"
          style={[styles.heading, { fontSize: HEADING_FONT_SIZE * styleFactor }]}
        >
          {label}
        </Text>
        <Text style={[styles.note, { fontSize: NOTE_FONT_SIZE * styleFactor }]}>{note}</Text>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * A test ad or form takes the keyboard's focus as it comes, so that the keys reach it
 * and a screen reader reads it, and gives it back to where it was as it goes.
 */
function useTakesFocus(first: RefObject<View | null>) {
  useEffect(() => {
    const before =
      typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
    (first.current as unknown as { focus?: () => void } | null)?.focus?.();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [first]);
}

/**
 * Out of reach while a dialog is up: react-native-web hands `inert` to the element; React
 * Native's types don't know it. The dialog's aria-modal tells readers the rest.
 */
const inert = (value: boolean) => (value ? ({ inert: true } as object) : {});

const HEADING_FONT_SIZE = 24;
const NOTE_FONT_SIZE = 14;
const CLOSE_FONT_SIZE = 16;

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
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#172B4D' },
  dialogContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  heading: {
    color: '#FFFFFF',
    fontSize: HEADING_FONT_SIZE,
    fontWeight: '700',
    marginBottom: 12,
    textAlign: 'center',
  },
  note: { color: '#C9D1E0', fontSize: NOTE_FONT_SIZE, marginBottom: 32, textAlign: 'center' },
  close: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  closeText: {
    color: '#172B4D',
    fontWeight: '700',
    fontSize: CLOSE_FONT_SIZE,
    textAlign: 'center',
  },
  formButton: { marginBottom: 12 },
});
