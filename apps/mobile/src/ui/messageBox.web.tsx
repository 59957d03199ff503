import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { fonts } from './fonts';
import { palette } from './palette';
import { hp, wp } from './sizes';
import { style } from './styles';

export type MessageButton = { text: string; onPress?: () => void };

type Message = { id: number; title: string; message?: string; buttons: MessageButton[] };

// react-native-web's Alert does nothing, so the box is drawn here: a queue of messages shown one
// at a time by MessageBoxHost, each closed only by one of its buttons, as on the phone.
let queue: Message[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Message[]) {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function current(): Message | undefined {
  return queue[0];
}

/** The system message box; with no buttons it shows the platform's default "OK". */
export function showMessage(title: string, message?: string, buttons?: MessageButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
}

function press(box: Message, button: MessageButton) {
  publish(queue.filter((m) => m.id !== box.id));
  button.onPress?.();
}

/** Draws the message boxes; mount it once at the root of the app. */
export function MessageBoxHost() {
  const box = useSyncExternalStore(subscribe, current, current);
  if (!box) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      <View style={styles.root}>
        <View style={styles.box} testID="message-box" accessibilityRole="alert">
          <Text style={[style.tituloAlert, styles.title]}>{box.title}</Text>
          {box.message ? <Text style={[style.mensajeAlert, styles.message]}>{box.message}</Text> : null}
          <View style={styles.buttons}>
            {box.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                onPress={() => press(box, b)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                testID={`message-box-button-${i}`}
                accessibilityRole="button"
              >
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: {
    width: wp(82),
    paddingTop: hp(2.5),
    paddingHorizontal: wp(5),
    paddingBottom: hp(1),
    borderRadius: 4,
    backgroundColor: palette.white,
    boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
  },
  title: { fontSize: hp(2.4) },
  message: { marginTop: hp(1.5), marginHorizontal: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: hp(2) },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  buttonText: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: palette.blue,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
});
