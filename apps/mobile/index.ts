// First, before any module builds or parses a schema.
import './src/core/zodConfig';
// Expo's runtime, as its own entry would load it: among others the loader of the screens' chunks.
import 'expo';
import { AppRegistry, Platform } from 'react-native';
import App from './src/app/App';
import { arrancar } from './src/app/arranque';

// Storage is read (and a tenant's list asked for) while the rest of the app starts.
arrancar();

// The native side looks the root up by the manifest name.
AppRegistry.registerComponent('vilmorca_2', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('vilmorca_2', { rootTag: document.getElementById('root') });
}
