import { createContext, useContext, useRef } from 'react';

export type RootStackParamList = {
  OnboardingPage: undefined;
  HomeScreen: undefined;
  WebViewMini: { url: string };
};

export type ScreenName = keyof RootStackParamList;

/** The one screen on the stack; `key` tells a replacement from the screen it replaced. */
export type Route = {
  [Name in ScreenName]: { key: string; name: Name; params: RootStackParamList[Name] };
}[ScreenName];

type ReplaceArguments<Name extends ScreenName> = undefined extends RootStackParamList[Name]
  ? [Name, RootStackParamList[Name]?]
  : [Name, RootStackParamList[Name]];

/** Replaces the screen shown; resolves once the new one is, rejects if its code won't load. */
export type ReplaceScreen = (
  name: ScreenName,
  params?: RootStackParamList[ScreenName],
) => Promise<void>;

/** Given by the root to the screens it shows. */
export const ReplaceScreenContext = createContext<ReplaceScreen | null>(null);

/** How a screen takes the links that open the app while it is shown; the answer lets go. */
export type TakeLinks = (open: (address: string) => void) => () => void;

/** Given by the root to the web app screen, which opens each link's page itself. */
export const TakeLinksContext = createContext<TakeLinks | null>(null);

/** What the root tells about its stack (tests read it). */
export type NavigationHandle = { routes(): ScreenName[] };

/**
 * Replaces the current screen, so the stack always holds one. Only the first call
 * counts: a second tap during the page transition must not add another screen.
 */
export function useReplaceScreen() {
  const replace = useContext(ReplaceScreenContext);
  if (replace === null) throw new Error('useReplaceScreen: no ReplaceScreenContext above');
  const replaced = useRef(false);
  return <Name extends ScreenName>(...[name, params]: ReplaceArguments<Name>) => {
    if (replaced.current) return;
    replaced.current = true;
    // A screen whose code could not be fetched (the browser build offline) lets a
    // later tap try again.
    replace(name, params).catch(() => {
      replaced.current = false;
    });
  };
}
