/*
 * Gets the app from no permission to usable location, in two stages: the permission request, then
 * a check of the location services. When the services are off, a dialog offers the system
 * settings, and the check is repeated once the app is active again. The dialog's question lives in
 * module state, outside React: `askToUseGps` publishes it and `GpsDialogHost` draws it and passes
 * the answer back. A host must therefore be mounted for the person to answer; without one the
 * waiting call stays pending until a newer question replaces it.
 */
import * as Location from 'expo-location';
import { useSyncExternalStore } from 'react';
import { AppState, Linking, PermissionsAndroid, Platform, Pressable, StyleSheet, View } from 'react-native';
import { showMessage } from '../ui/messageBox';
import { Modal } from '../ui/Modal';
import { palette } from '../ui/palette';
import { hp, wp } from '../ui/sizes';
import { style } from '../ui/styles';
import { Text } from '../ui/Text';

const ACCEPT = [{ text: 'Aceptar' }];

function permissionRefused() {
  showMessage('Error', 'La aplicación no funcionará de manera correcta si rechaza el permiso', ACCEPT);
}

function gpsOff() {
  showMessage('Error', 'Verifique que tenga activado su GPS, cierre y vuelva a abrir la aplicación', ACCEPT);
}

/** Asks for precise location, then for location services; asked again at every city change. */
export async function requestGpsPermission(): Promise<void> {
  let granted: boolean;
  try {
    if (Platform.OS === 'android') {
      // The request resolves to one of several result strings, so anything other than `GRANTED`,
      // including a permanent refusal, counts as refused.
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
        title: 'Permiso de GPS',
        message: 'Vilmorca necesita acceder a tu ubicación',
        buttonNegative: 'No permitir',
        buttonPositive: 'Permitir',
      });
      granted = answer === PermissionsAndroid.RESULTS.GRANTED;
    } else {
      granted = (await Location.requestForegroundPermissionsAsync()).granted;
    }
  } catch (error) {
    // A request that fails is not a refusal: it is only logged, and neither the message nor the
    // services check follows.
    console.warn('Permiso de GPS', error);
    return;
  }
  if (granted) await gpsEnable();
  else permissionRefused();
}

// The location-services dialog: one question at a time, answered by "Si", "No", a touch outside
// or the back key (the last three as a refusal).
type Question = { responder: (yes: boolean) => void };
/**
 * Null means no dialog. The host reads this variable as its snapshot, so it has to change through
 * `publish`, or the screen would not be told.
 */
let question: Question | null = null;
const listeners = new Set<() => void>();

/**
 * The variable is set before the listeners run, because they read it again to decide whether to
 * redraw.
 */
function publish(next: Question | null) {
  question = next;
  listeners.forEach((l) => l());
}

function askToUseGps(): Promise<boolean> {
  return new Promise((resolve) => {
    // A question still open is answered "no" first, so its caller's promise settles instead of
    // waiting on a dialog that has been replaced.
    question?.responder(false);
    publish({
      responder: (yes) => {
        // Closes the dialog before the waiting code goes on.
        publish(null);
        resolve(yes);
      },
    });
  });
}

/** Location is usable: services on and, with high accuracy required, the GPS itself. */
async function gpsActive(): Promise<boolean> {
  const status = await Location.getProviderStatusAsync();
  // Android also reports the GPS provider separately: with services on but `gpsAvailable` false or
  // absent, the result is false. Elsewhere the services switch alone decides.
  return status.locationServicesEnabled && (Platform.OS !== 'android' || status.gpsAvailable === true);
}

/**
 * Resolves at the next change to `active` and then removes its own listener; changes to other
 * states are passed over.
 */
function onBack(): Promise<void> {
  return new Promise((resolve) => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        sub.remove();
        resolve();
      }
    });
  });
}

async function openLocationSettings(): Promise<void> {
  // Listening starts before the settings open, so the return to the app can't be missed while the
  // opening call is still awaited.
  const back = onBack();
  if (Platform.OS === 'android') await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
  else await Linking.openSettings();
  await back;
}

// Later changes of the location provider only reach the log; they are looked at when the app
// comes back to the foreground.
let watching = false;
/**
 * `gpsEnable` may run many times; the flag keeps this to one listener, which is never removed.
 */
function watchProvider() {
  if (watching) return;
  watching = true;
  let before = '';
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    Location.getProviderStatusAsync()
      .then((status) => {
        // Statuses are compared as text, since two separate status objects are never equal by
        // reference. `before` starts empty, so the first successful reading is logged.
        const now = JSON.stringify(status);
        if (now !== before) console.log('Proveedor de ubicación', now);
        before = now;
      })
      .catch(() => undefined);
  });
}

/** Checks the location services; when off, offers to open the system's location settings. */
export async function gpsEnable(): Promise<void> {
  try {
    watchProvider();
    if (await gpsActive()) {
      console.log('GPS activo');
      return;
    }
    // Throwing sends a refusal, a GPS still off after the settings, and a failed status or
    // settings call down one path: a log line and the same message.
    if (!(await askToUseGps())) throw new Error('El usuario no activó el GPS');
    await openLocationSettings();
    // Coming back from the settings doesn't prove anything was switched on, so the status is read
    // again.
    if (!(await gpsActive())) throw new Error('El GPS sigue apagado');
    console.log('GPS activado');
  } catch (error) {
    console.log('GPS', error instanceof Error ? error.message : error);
    gpsOff();
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
/**
 * Gives the same object until the next `publish`, as `useSyncExternalStore` needs: a new object at
 * each read would make it render again without end.
 */
const actual = () => question;

/** Draws the location-services dialog; mounted by the screen that asks for it. */
export function GpsDialogHost() {
  const open = useSyncExternalStore(subscribe, actual, actual);
  // Does nothing when no question was open at this render.
  const responder = (yes: boolean) => open?.responder(yes);
  return (
    <Modal
      visible={open !== null}
      transparent
      animationType="fade"
      onRequestClose={() => responder(false)}
      accessibilityLabel="Usar ubicación"
    >
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          style={StyleSheet.absoluteFill}
          onPress={() => responder(false)}
          testID="gps-dialog-outside"
        />
        <View style={styles.box} testID="gps-dialog">
          <Text style={styles.heading}>¿Usar ubicación?</Text>
          <Text style={style.alertMessage}>{'Vilmorca requiere las siguientes acciones:\n\nUsar GPS\n'}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => responder(false)}
              style={styles.button}
              testID="gps-dialog-no"
            >
              <Text style={styles.buttonText}>No</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => responder(true)}
              style={styles.button}
              testID="gps-dialog-si"
            >
              <Text style={styles.buttonText}>Sí</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { width: wp(82), padding: wp(5), borderRadius: 4, backgroundColor: palette.white },
  // The dialog's own heading colour, as its message gives it.
  heading: { ...StyleSheet.flatten(style.alertTitle), color: '#0af13e', fontSize: hp(3), marginBottom: hp(1) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { ...StyleSheet.flatten(style.buttonText), fontSize: hp(2.2), color: palette.blue_Text },
});
