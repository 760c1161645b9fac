import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RefObject } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { OnboardingPage } from './pages/onboarding_page';
import { type Services, ServicesContext, useServices } from './platform';
import { platformServices } from './platform/platform_services';
import { ensureUiBinding, runApp } from './platform/shell/binding';
import { ScreenState, useScreenState } from './screen_state';
import { HomeScreen } from './screens/home_screen';
import { AddSate } from './widget/ad';
import { AppLifecycleReactor } from './widget/lifecy';
import { WebViewMini } from './widget/webviewpage';

export const APP_TITLE = 'Tavrel';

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

export async function main(services: Services = platformServices): Promise<void> {
  ensureUiBinding();
  AddSate.intialization(services.ads);
  const showHome = await readShowHome(services);
  runApp(
    <ServicesContext.Provider value={services}>
      <MyApp showHome={showHome} />
    </ServicesContext.Provider>,
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type MyAppProps = {
  showHome: boolean;
  /** Lets tests read the navigation stack. */
  navigationRef?: RefObject<NavigationContainerRef<RootStackParamList> | null>;
};

/** The root: keeps the first-screen choice made at start-up for the whole run. */
export function MyApp({ showHome, navigationRef }: MyAppProps) {
  const services = useServices();
  const state = useScreenState(() => new _MyAppState(showHome, services));
  return state.build(navigationRef);
}

export class _MyAppState extends ScreenState {
  readonly initialRoute: 'HomeScreen' | 'OnboardingPage';
  _lifecycleReactor: AppLifecycleReactor | undefined;

  constructor(
    showHome: boolean,
    private readonly services: Services,
  ) {
    super();
    this.initialRoute = showHome ? 'HomeScreen' : 'OnboardingPage';
  }

  /** The app-open ad machinery, which lives as long as the app. */
  override start() {
    const { services } = this;
    const adManager = new AddSate(services);
    adManager.loadAd();
    const reactor = new AppLifecycleReactor(adManager, services.ads);
    this._lifecycleReactor = reactor;
    reactor.listenToAppStateChanges();
  }

  build(navigationRef?: MyAppProps['navigationRef']) {
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => APP_TITLE }}>
          <Stack.Navigator
            initialRouteName={this.initialRoute}
            screenOptions={{ headerShown: false, animation: 'default' }}
          >
            <Stack.Screen name="OnboardingPage" component={OnboardingPage} />
            <Stack.Screen name="HomeScreen" component={HomeScreen} />
            <Stack.Screen name="WebViewMini" component={WebViewMiniScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    );
  }
}

function WebViewMiniScreen({ route }: { route: { params: RootStackParamList['WebViewMini'] } }) {
  return <WebViewMini url={route.params.url} />;
}
