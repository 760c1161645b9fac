import { StyleSheet, Text } from 'react-native';

import { appStyles } from '../app_styles';
import { TapTarget } from '../platform/tap_target/tap_target';
import { useTextScale } from '../platform/text_scale/text_scale';

type OnboardingNavButtonProps = {
  label: string;
  onPressed: () => void;
  color: string;
};

/** A text button of the introduction: no splash, only the platform's tap feedback. */
export function OnboardingNavButton({ label, onPressed, color }: OnboardingNavButtonProps) {
  const { styleFactor } = useTextScale();
  const text = appStyles.kTextButton;
  return (
    <TapTarget label={label} onPress={onPressed} style={styles.target}>
      <Text style={[text, { color, fontSize: text.fontSize * styleFactor }]}>{label}</Text>
    </TapTarget>
  );
}

const styles = StyleSheet.create({
  target: { padding: 4, borderRadius: 6 },
});
