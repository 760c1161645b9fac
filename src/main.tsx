import { type Ref, useImperativeHandle } from 'react';

import {
  type NavigationHandle,
  type ReplaceScreen,
  ReplaceScreenContext,
  type Route,
} from './navigation';
import { OnboardingPage } from './pages/onboarding_page';
import { type Services, ServicesContext, useServices } from './platform';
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
  const showHome = await readShowHome(services);
  const { AdOverlay } = services.ads;
  runApp(
    <ServicesContext.Provider value={services}>
      {/* Where full-screen ads are drawn by the app, they go over all of it. */}
      <AdOverlay>
        <MyApp showHome={showHome} />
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
  /** Lets tests read the navigation stack. */
  navigationRef?: Ref<NavigationHandle>;
};

/** The root: keeps the first-screen choice made at start-up for the whole run. */
export function MyApp({ showHome, navigationRef }: MyAppProps) {
  const services = useServices();
  const state = useScreenState(() => new _MyAppState(showHome, services));
  useImperativeHandle(navigationRef, () => ({ routes: () => [state.route.name] }), [state]);
  return state.build();
}

export class _MyAppState extends ScreenState {
  readonly initialRoute: 'HomeScreen' | 'OnboardingPage';
  _lifecycleReactor: AppLifecycleReactor | undefined;
  /** The one screen on the navigation stack. */
  route: Route;
  private replacements = 0;

  constructor(
    showHome: boolean,
    private readonly services: Services,
  ) {
    super();
    this.initialRoute = showHome ? 'HomeScreen' : 'OnboardingPage';
    this.route = { key: 'first', name: this.initialRoute, params: undefined };
  }

  /** The app-open ad machinery, which lives as long as the app. */
  override start() {
    const { services } = this;
    const adManager = new AddSate(services);
    adManager.loadAd();
    const reactor = new AppLifecycleReactor(adManager, services.appState);
    this._lifecycleReactor = reactor;
    reactor.listenToAppStateChanges();
    // Once the first screen is up, so that Start finds the web app screen ready.
    requestAnimationFrame(() => void loadWebAppScreen().catch(() => {}));
  }

  /** Every change of screen is a replacement: the stack always holds one screen. */
  replaceScreen: ReplaceScreen = async (name, params) => {
    const route = { key: String(++this.replacements), name, params } as Route;
    if (name === 'WebViewMini') await loadWebAppScreen();
    this.setState(() => (this.route = route));
  };

  build() {
    return (
      <SafeAreaRoot>
        <ReplaceScreenContext.Provider value={this.replaceScreen}>
          <ScreenStack screenKey={this.route.key}>{screenFor(this.route)}</ScreenStack>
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
      // Loaded before the route was set.
      const { WebViewMini } = webAppScreen!;
      return <WebViewMini url={route.params.url} />;
    }
  }
}
