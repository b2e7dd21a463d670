import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';

export function HomeScreenBrevant(_props: RootScreenProps<'HomeScreenBrevant'>) {
  return (
    <View style={styles.screen} testID="home-screen">
      <Text>Mod Addons Ruvel Dunmere</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
