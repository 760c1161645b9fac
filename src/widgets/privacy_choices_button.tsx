import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useServices } from '../platform';
import { useSafeAreaInsets } from '../platform/screen/safe_area';
import { TapTarget } from '../platform/tap_target/tap_target';
import { useTextScale } from '../platform/text_scale/text_scale';

/**
 * The consent platform's way back to its privacy options, on the start screen only
 * when the platform asks for one (in the EEA and the UK, and in the regulated US
 * states once a US states message is set up).
 */
export function PrivacyChoicesButton() {
  const { ads } = useServices();
  const insets = useSafeAreaInsets();
  const { styleFactor } = useTextScale();
  const subscribe = useCallback(
    (listener: () => void) => {
      const subscription = ads.subscribeToPrivacyOptions(listener);
      return () => subscription.remove();
    },
    [ads],
  );
  const required = useSyncExternalStore(subscribe, ads.privacyOptionsRequired);
  if (!required) return null;
  return (
    <TapTarget
      label="Privacy choices"
      onPress={() => ads.showPrivacyOptionsForm()}
      hitSlop={8}
      style={[styles.button, { top: insets.top + 12 }]}
    >
      <Text style={[styles.label, { fontSize: LABEL_FONT_SIZE * styleFactor }]}>
        Privacy choices
      </Text>
    </TapTarget>
  );
}

const LABEL_FONT_SIZE = 12;

const styles = StyleSheet.create({
  button: { position: 'absolute', right: 16, paddingVertical: 6, paddingHorizontal: 8 },
  label: {
    color: '#FFFFFF',
    fontSize: LABEL_FONT_SIZE,
    fontWeight: '600',
    textDecorationLine: 'underline',
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 3,
  },
});
