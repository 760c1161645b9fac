import { type Ref, useImperativeHandle } from 'react';

import {
  type NavigationHandle,
  type ReplaceScreen,
  ReplaceScreenContext,
  type Route,
  type ScreenName,
  type TakeLinks,
  TakeLinksContext,
} from './navigation';
import { OnboardingPage } from './pages/onboarding_page';
import { type Services, ServicesContext, useServices } from './platform';
import type { LinkSubscription } from './platform/links/types';
import { createPlatformServices } from './platform/platform_services';
import { SafeAreaRoot } from './platform/screen/safe_area';
import { ensureUiBinding, runApp } from './platform/shell/binding';
import { ScreenStack } from './platform/stack/screen_stack';
import { ScreenState, useScreenState } from './screen_state';
import { HomeScreen } from './screens/home_screen';
import { AddSate } from './widget/ad';
import { AppLifecycleReactor } from './widget/lifecy';

/** Longest wait for the preferences store; past it the introduction is shown. */
export const STORE_WAIT_MS = 5000;

/** Reads the flag "home": absent, unreadable or too slow all read as false. */
async function readShowHome(services: Services): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooSlow = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('preferences store did not answer')), STORE_WAIT_MS);
  });
  try {
    const store = await Promise.race([services.preferences.obtain(), tooSlow]);
    return store.getBool('home') ?? false;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export async function main(services: Services = createPlatformServices()): Promise<void> {
  ensureUiBinding();
  AddSate.intialization(services.ads);
  // The link the app was started by, if any: it waits no longer than the store.
  const [showHome, initialLink] = await Promise.all([
    readShowHome(services),
    services.links.readInitialLink(),
  ]);
  // A later launch opens on the link's page: the web app screen is the first one.
  if (showHome && initialLink !== undefined) await loadWebAppScreen().catch(() => {});
  const { AdOverlay } = services.ads;
  const PushOverlay = services.push?.Overlay;
  runApp(
    <ServicesContext.Provider value={services}>
      {/* Where full-screen ads are drawn by the app, they go over all of it. */}
      <AdOverlay>
        <MyApp showHome={showHome} initialLink={initialLink} />
        {PushOverlay && <PushOverlay />}
      </AdOverlay>
    </ServicesContext.Provider>,
  );
}

type WebAppScreenModule = typeof import('./widget/webviewpage');
let webAppScreen: WebAppScreenModule | undefined;

/**
 * The web app screen's code is not needed for the first screen, so it is fetched on
 * first use: a chunk of its own in the browser, run later on a phone.
 */
async function loadWebAppScreen(): Promise<WebAppScreenModule> {
  webAppScreen ??= await import('./widget/webviewpage');
  return webAppScreen;
}

type MyAppProps = {
  showHome: boolean;
  /** The page of the link the app was started by. */
  initialLink?: string;
  /** Lets tests read the navigation stack. */
  navigationRef?: Ref<NavigationHandle>;
};

/**
 * The root: chooses the first screen at start-up (the web app screen at a link's page
 * on a later launch) and takes the links that come while the app runs to the screen shown.
 */
export function MyApp({ showHome, initialLink, navigationRef }: MyAppProps) {
  const services = useServices();
  const state = useScreenState(() => new _MyAppState(showHome, services, initialLink));
  useImperativeHandle(navigationRef, () => ({ routes: () => [state.route.name] }), [state]);
  return state.build();
}

export class _MyAppState extends ScreenState {
  readonly initialRoute: ScreenName;
  _lifecycleReactor: AppLifecycleReactor | undefined;
  /** The one screen on the navigation stack. */
  route: Route;
  /** The screen a replacement under way brings, whose code is still loading. */
  private coming: ScreenName | undefined;
  private replacements = 0;
  /** A link that came during the introduction: its end opens the link's page. */
  private linkAfterIntroduction: string | undefined;
  /** The web app screen's way to open a link's page, while it takes them. */
  private openOnScreen: ((address: string) => void) | undefined;
  /** The latest link for a web app screen that does not take them yet. */
  private linkForScreen: string | undefined;
  private linkSubscription: LinkSubscription | undefined;

  constructor(
    showHome: boolean,
    private readonly services: Services,
    initialLink?: string,
  ) {
    super();
    if (showHome && initialLink !== undefined) {
      this.initialRoute = 'WebViewMini';
      this.route = { key: 'first', name: 'WebViewMini', params: { url: initialLink } };
      return;
    }
    this.initialRoute = showHome ? 'HomeScreen' : 'OnboardingPage';
    this.route = { key: 'first', name: this.initialRoute, params: undefined };
    // The first launch shows the introduction first.
    if (!showHome) this.linkAfterIntroduction = initialLink;
  }

  /** The app-open ad machinery, which lives as long as the app. */
  override start() {
    const { services } = this;
    const adManager = new AddSate(services);
    adManager.loadAd();
    const reactor = new AppLifecycleReactor(adManager, services.appState);
    this._lifecycleReactor = reactor;
    reactor.listenToAppStateChanges();
    this.linkSubscription = services.links.subscribeToLinks(this.onLink);
    // Once the first screen is up: notifications that come while the app is in front.
    requestAnimationFrame(() => services.push?.start());
    if (this.route.name === 'WebViewMini' && webAppScreen === undefined) {
      // Started at a link's page before the screen's code came: shown once it has, or
      // the start screen when it can't be fetched (the browser build offline).
      const home: Route = { key: 'home', name: 'HomeScreen', params: undefined };
      void loadWebAppScreen().then(
        () => this.setState(() => {}),
        () => this.setState(() => (this.route = home)),
      );
      return;
    }
    // Once the first screen is up, so that Start finds the web app screen ready.
    requestAnimationFrame(() => void loadWebAppScreen().catch(() => {}));
  }

  override dispose() {
    this.linkSubscription?.remove();
    super.dispose();
  }

  /**
   * A link's page opens on the screen it finds: the web app screen loads it; the start
   * screen gives way to the web app screen at it; the introduction goes on, and its
   * end opens it instead of the start screen.
   */
  onLink = (address: string) => {
    const screen = this.coming ?? this.route.name;
    if (screen === 'OnboardingPage') this.linkAfterIntroduction = address;
    else if (screen === 'HomeScreen') {
      this.replaceScreen('WebViewMini', { url: address }).catch(() => {});
    } else if (this.openOnScreen) this.openOnScreen(address);
    else this.linkForScreen = address;
  };

  /** The web app screen takes the links from now on; one that came before it is given now. */
  takeLinks: TakeLinks = (open) => {
    this.openOnScreen = open;
    const waiting = this.linkForScreen;
    this.linkForScreen = undefined;
    if (waiting !== undefined) open(waiting);
    return () => {
      if (this.openOnScreen === open) this.openOnScreen = undefined;
    };
  };

  /** Every change of screen is a replacement: the stack always holds one screen. */
  replaceScreen: ReplaceScreen = async (name, params) => {
    const link = name === 'HomeScreen' ? this.linkAfterIntroduction : undefined;
    if (link !== undefined) {
      // The introduction's end opens the page of the link that came with it.
      [name, params] = ['WebViewMini', { url: link }];
      this.linkAfterIntroduction = undefined;
    }
    // A second web app screen while one is on its way (a link and a tap on Start at
    // once): the first goes on, and takes the link.
    if (name === 'WebViewMini' && this.coming === 'WebViewMini') return;
    const route = { key: String(++this.replacements), name, params } as Route;
    this.coming = name;
    try {
      if (name === 'WebViewMini') await loadWebAppScreen();
    } catch (error) {
      // The screen's code could not be fetched (offline): the next tap tries again.
      this.coming = undefined;
      this.linkAfterIntroduction ??= link;
      throw error;
    }
    if (this.coming === name) this.coming = undefined;
    this.setState(() => (this.route = route));
  };

  build() {
    return (
      <SafeAreaRoot>
        <ReplaceScreenContext.Provider value={this.replaceScreen}>
          <TakeLinksContext.Provider value={this.takeLinks}>
            <ScreenStack screenKey={this.route.key}>{screenFor(this.route)}</ScreenStack>
          </TakeLinksContext.Provider>
        </ReplaceScreenContext.Provider>
      </SafeAreaRoot>
    );
  }
}

function screenFor(route: Route) {
  switch (route.name) {
    case 'OnboardingPage':
      return <OnboardingPage />;
    case 'HomeScreen':
      return <HomeScreen />;
    case 'WebViewMini': {
      // Loaded before the route was set, but for a first screen a test started at a link.
      if (webAppScreen === undefined) return null;
      const { WebViewMini } = webAppScreen;
      return <WebViewMini url={route.params.url} />;
    }
  }
}
