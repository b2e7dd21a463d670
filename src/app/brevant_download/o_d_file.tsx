import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';

export function OpenDownloadFileBrevant(_props: RootScreenProps<'OpenDownloadFileBrevant'>) {
  return <View style={styles.screen} testID="mod-file-screen" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
