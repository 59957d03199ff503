// Expo's chunk loader: on the web the screens past the sign-in arrive as chunks of their own.
import 'expo/src/async-require';
import { AppRegistry, Platform } from 'react-native';
import App from './src/app/shell/App';
import { registerServiceWorker } from './src/app/shell/registerServiceWorker';

// The native side looks the root up by the manifest name.
AppRegistry.registerComponent('vilmorca_2', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('vilmorca_2', { rootTag: document.getElementById('root') });
  registerServiceWorker();
}
