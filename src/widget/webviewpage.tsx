import { StyleSheet, View } from 'react-native';

// Stands in for the web app screen until it is built.
export function WebViewMini({ url }: { url: string }) {
  return <View style={styles.screen} testID="web-app-screen" accessibilityHint={url} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#FFFFFF' } });
