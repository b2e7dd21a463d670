import { AppRegistry, Text } from 'react-native';
export async function main(): Promise<void> {
  AppRegistry.registerComponent('main', () => () => <Text>hello</Text>);
  if (typeof document !== 'undefined') {
    AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
  }
}
