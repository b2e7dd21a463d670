import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';

export function SplashScreenBrevant(_props: RootScreenProps<'SplashScreenBrevant'>) {
  return (
    <View style={styles.screen} testID="splash-screen">
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
