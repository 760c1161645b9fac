import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useRef } from 'react';

export type RootStackParamList = {
  OnboardingPage: undefined;
  HomeScreen: undefined;
  WebViewMini: { url: string };
};

type ScreenName = keyof RootStackParamList;

/**
 * Replaces the current screen, so the stack always holds one. Only the first call
 * counts: a second tap during the page transition must not add another screen.
 */
export function useReplaceScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const replaced = useRef(false);
  return <Name extends ScreenName>(
    ...[name, params]: undefined extends RootStackParamList[Name]
      ? [Name, RootStackParamList[Name]?]
      : [Name, RootStackParamList[Name]]
  ) => {
    if (replaced.current) return;
    replaced.current = true;
    navigation.dispatch({ type: 'REPLACE', payload: { name, params } });
  };
}
