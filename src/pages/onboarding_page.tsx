import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useReplaceScreen } from '../navigation';
import { type Services, useServices } from '../platform';

/** Marks the introduction as seen; a failure is silent and changes nothing on screen. */
export function setSeenOnboarding(services: Services): Promise<void> {
  return services.preferences
    .obtain()
    .then((store) => store.setBool('home', true))
    .catch(() => {});
}

// Stands in for the four-page introduction until it is built.
export function OnboardingPage() {
  const services = useServices();
  const replaceScreen = useReplaceScreen();

  useEffect(() => {
    void setSeenOnboarding(services);
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Introduction</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Skip"
        onPress={() => replaceScreen('HomeScreen')}
      >
        <Text>Skip</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, marginBottom: 20 },
});
