import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

/** Asks for the camera once at start; the answer is not used, the pickers ask again if needed. */
export async function requestCameraPermission(): Promise<void> {
  try {
    if (Platform.OS === 'android') {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
        title: 'Acceso a camara',
        message: 'Vilmorca necesita acceder a tu camara',
        buttonNegative: 'Cancelar',
        buttonPositive: 'OK',
      });
    } else {
      await ImagePicker.requestCameraPermissionsAsync();
    }
  } catch (error) {
    console.warn('Permiso de cámara', error);
  }
}
