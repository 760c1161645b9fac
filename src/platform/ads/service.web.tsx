import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenFirstScreenDrawn } from '../shell/binding';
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

type SimulatorViews = typeof import('./simulator_views');

/**
 * Longest wait for a shown ad's drawing: a fetch that hangs, neither loading nor failing,
 * would otherwise hold the screen for it, and refuse every ad after it, for good.
 */
export const DRAWING_WAIT_MS = 10_000;

function drawingWithin<T>(drawing: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('test ad not drawn in time')), ms);
  });
  return Promise.race([drawing, late]).finally(() => clearTimeout(timer));
}

/**
 * The simulator's drawn parts, a chunk of their own in the browser: fetched once the
 * first screen has been drawn, or at the first need if that comes sooner.
 */
function lateViews(fetch: () => Promise<SimulatorViews>) {
  let views: SimulatorViews | undefined;
  let fetching: Promise<SimulatorViews> | undefined;
  const listeners = new Set<() => void>();
  return {
    current: () => views,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    load(): Promise<SimulatorViews> {
      fetching ??= fetch().then(
        (fetched) => {
          views = fetched;
          listeners.forEach((listener) => listener());
          return fetched;
        },
        (error: unknown) => {
          // Not fetched (the browser build offline): the next need tries again.
          fetching = undefined;
          throw error;
        },
      );
      return fetching;
    },
  };
}

export type SimulatorOptions = {
  /** Fetches the drawn parts. */
  fetchViews?: () => Promise<SimulatorViews>;
  /** Runs its work once the first screen has been drawn. */
  afterFirstScreen?: (run: () => void) => void;
};

/** The simulator's calls: a consent platform and an ad SDK, as the address says. */
export function simulatorCalls({
  fetchViews = () => import('./simulator_views'),
  afterFirstScreen = whenFirstScreenDrawn,
}: SimulatorOptions = {}): AdPlatformCalls {
  const screen = screenOfTestAds();
  const views = lateViews(fetchViews);
  afterFirstScreen(() => void views.load().catch(() => {}));
  /** What the simulated consent platform holds: nothing until it has answered. */
  let consentInfo: ConsentAnswer = { canRequestAds: false, privacyOptionsRequired: false };
  const answered = (answer: ConsentAnswer) => (consentInfo = answer);

  // As a consent platform does in the EEA and the UK: either answer counts as consent
  // obtained, and ads may then be requested (what is served is the ad service's matter).
  // A form that can't be drawn fails the step, which is tried again later.
  async function askConsent(): Promise<ConsentAnswer> {
    await views.load();
    return new Promise((resolve) =>
      screen.setConsentForm(() => {
        screen.setConsentForm(undefined);
        resolve(answered({ canRequestAds: true, privacyOptionsRequired: true }));
      }),
    );
  }

  const consent = consentSimulatorMode();

  /** The banners told as loaded: a view drawn again tells nothing more. */
  const drawnBanners = new WeakSet<BannerViewRequest>();
  function bannerDrawn(banner: BannerViewRequest) {
    if (drawnBanners.has(banner)) return;
    drawnBanners.add(banner);
    banner.loaded();
  }

  /** The ad shown whose opening is still to be told. */
  let opening: FullScreenAd | undefined;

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
        // The ad has the screen from now; it opens once it is drawn.
        opening = ad;
        screen.setOnScreen(ad);
        return drawingWithin(views.load(), DRAWING_WAIT_MS).then(
          () => {},
          (error: unknown) => {
            if (screen.onScreen() !== ad) return;
            opening = undefined;
            screen.setOnScreen(undefined);
            throw error;
          },
        );
      },
      destroy() {},
    }) satisfies FullScreenCalls;

  /** The ad is on screen: it opens once the browser has painted it, as an SDK's does. */
  function drawn(ad: FullScreenAd) {
    if (opening !== ad) return;
    opening = undefined;
    setTimeout(() => screen.onScreen() === ad && ad.report({ type: 'opened' }), 0);
  }

  function close(ad: FullScreenAd) {
    if (ad.format === 'rewarded') ad.report({ type: 'earnedReward', reward: SIMULATED_REWARD });
    screen.setOnScreen(undefined);
    ad.report({ type: 'closed' });
  }

  /** The app with any full-screen test ad over all of it. */
  function AdOverlay({ children }: AdOverlayProps) {
    const ad = useSyncExternalStore(screen.subscribe, screen.onScreen);
    const answerConsent = useSyncExternalStore(screen.subscribe, screen.consentForm);
    const drawing = useSyncExternalStore(views.subscribe, views.current);
    const form = answerConsent && drawing && <drawing.ConsentTestForm answer={answerConsent} />;
    const testAd = ad && drawing && (
      <drawing.FullScreenTestAd
        heading={HEADINGS[ad.format]}
        close={() => close(ad)}
        onDrawn={() => drawn(ad)}
      />
    );
    // The same views around the app from the first frame on: it is never mounted again.
    return (
      <View style={styles.fill}>
        {/* Under a test ad or the form, the app can be neither reached nor read. */}
        <View style={styles.fill} {...inert(Boolean(form || testAd))}>
          {children}
        </View>
        {form}
        {testAd}
      </View>
    );
  }

  /** A banner: a labelled 320 by 50 box once the simulated load has answered. */
  function SimulatedBanner({ banner }: { banner: BannerViewRequest }) {
    const [filled, setFilled] = useState(false);
    const drawing = useSyncExternalStore(views.subscribe, views.current);
    useEffect(() => {
      let mounted = true;
      adSimulatorMode()
        .answer(banner)
        .then(
          () => {
            if (!mounted || banner.released) return;
            setFilled(true);
            views.load().catch((error: unknown) => {
              if (!mounted) return;
              // A banner that can't be drawn has failed: a drawing that comes later
              // for another need leaves it so.
              setFilled(false);
              banner.failed(error);
            });
          },
          (error) => mounted && banner.failed(error),
        );
      return () => {
        mounted = false;
      };
    }, [banner]);
    if (!filled || !drawing) return null;
    // Loaded once it is drawn: the screen shows the banner's strip then.
    return <drawing.TestBanner onDrawn={() => bannerDrawn(banner)} />;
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

/**
 * Out of reach while a dialog is up: react-native-web hands `inert` to the element; React
 * Native's types don't know it. The dialog's aria-modal tells readers the rest.
 */
const inert = (value: boolean) => (value ? ({ inert: true } as object) : {});

export const createPlatformAdService = ((appState, accessibility) =>
  createAdService(simulatorCalls(), appState, accessibility)) satisfies AdServiceFactory;

const styles = StyleSheet.create({ fill: { flex: 1 } });
