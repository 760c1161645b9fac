import { StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { useReplaceScreen } from '../navigation';
import { Picture } from '../platform/picture/picture';
import { TapTarget } from '../platform/tap_target/tap_target';
import { useTextScale } from '../platform/text_scale/text_scale';

/** The round Start button: circle and label are one tap target. */
export function BottomIcon() {
  const replaceScreen = useReplaceScreen();
  const { styleFactor } = useTextScale();
  return (
    <TapTarget
      label="Start"
      onPress={() => replaceScreen('WebViewMini', { url: config.webAppUrl })}
      style={styles.target}
    >
      <View style={[styles.circle, circleColor]}>
        <Picture
          source={require('../../assets/images/arrow_forward.svg')}
          fit="contain"
          style={styles.arrow}
        />
      </View>
      <Text style={[styles.label, { fontSize: LABEL_FONT_SIZE * styleFactor }]}>Start</Text>
    </TapTarget>
  );
}

// White unless the settings give the button a colour; its glow is of the same colour.
const [red, green, blue] = [1, 3, 5].map((at) =>
  parseInt(config.look.startButtonColor.slice(at, at + 2), 16),
);
const circleColor = {
  backgroundColor: config.look.startButtonColor,
  boxShadow: `1px 10px 80px 0px rgba(${red}, ${green}, ${blue}, 0.3)`,
};

const LABEL_FONT_SIZE = 12;

const styles = StyleSheet.create({
  target: { alignItems: 'center' },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 20, height: 20 },
  label: { marginTop: 10, color: '#FFFFFF', fontSize: LABEL_FONT_SIZE, fontWeight: '600' },
});
