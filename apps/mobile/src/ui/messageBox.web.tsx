import { useRef, useState, useSyncExternalStore } from 'react';
import {
  type LayoutChangeEvent,
  type LayoutRectangle,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { ACCEPT, dialogTitle } from './dialogTitle';
import { fonts } from './fonts';
import {
  BUTTON_FONT_SIZE,
  BUTTON_LETTER_SPACING,
  BUTTON_PADDING_HORIZONTAL,
  buttonsFitInRow,
  messageBoxMetrics,
} from './messageButtons';
import { Modal } from './Modal';
import { palette } from './palette';
import { hp } from './sizes';
import { style } from './styles';
import { Text } from './Text';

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

/** The system message box; with no buttons it shows one, "Aceptar". */
export function showMessage(title: string, message?: string, buttons?: MessageButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: ACCEPT }];
  publish([...queue, { id: nextId++, title: dialogTitle(title), message, buttons: shown }]);
}

function press(box: Message, button: MessageButton) {
  publish(queue.filter((m) => m.id !== box.id));
  button.onPress?.();
}

/** Escape answers a box the way that commits to nothing: its only button, or its "Cancelar". */
function escape(box: Message) {
  const button = box.buttons.length === 1 ? box.buttons[0] : box.buttons.find((b) => b.text === 'Cancelar');
  if (button) press(box, button);
}

/** Draws the message boxes; mount it once at the root of the app. */
export function MessageBoxHost() {
  const box = useSyncExternalStore(subscribe, current, current);
  const { width } = useWindowDimensions();
  if (!box) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => undefined}
      onEscape={() => escape(box)}
      accessibilityLabel={box.title}
    >
      <View style={styles.root}>
        <MessageBoxView key={box.id} box={box} windowWidth={width} />
      </View>
    </Modal>
  );
}

function MessageBoxView({ box, windowWidth }: { box: Message; windowWidth: number }) {
  const metrics = messageBoxMetrics(windowWidth);
  const fits = buttonsFitInRow(
    box.buttons.map((b) => b.text),
    metrics.rowWidth,
  );
  // The estimate assumes the app's font at its own size; a fallback font or the browser's text
  // zoom can still push a row past the box, and then the drawn row says so.
  const [overflowed, setOverflowed] = useState(false);
  const stacked = !fits || overflowed;
  const row = useRef<{ width?: number; buttons: (LayoutRectangle | undefined)[] }>({ buttons: [] });

  function checkRow() {
    const { width, buttons } = row.current;
    if (width === undefined) return;
    if (buttons.some((b) => b !== undefined && (b.x < -0.5 || b.x + b.width > width + 0.5))) setOverflowed(true);
  }
  const onRowLayout = stacked
    ? undefined
    : (e: LayoutChangeEvent) => {
        row.current.width = e.nativeEvent.layout.width;
        checkRow();
      };
  const onButtonLayout = (i: number) =>
    stacked
      ? undefined
      : (e: LayoutChangeEvent) => {
          row.current.buttons[i] = e.nativeEvent.layout;
          checkRow();
        };

  return (
    <View
      style={[styles.box, { width: metrics.width, paddingHorizontal: metrics.paddingHorizontal }]}
      testID="message-box"
      accessibilityRole="alert"
    >
      <Text style={[style.alertTitle, styles.title]}>{box.title}</Text>
      {box.message ? <Text style={[style.alertMessage, styles.message]}>{box.message}</Text> : null}
      <View style={stacked ? styles.stack : styles.row} onLayout={onRowLayout} testID="message-box-buttons">
        {box.buttons.map((b, i) => (
          <Pressable
            key={`${i}-${b.text}`}
            onPress={() => press(box, b)}
            onLayout={onButtonLayout(i)}
            style={({ pressed }) => [stacked ? styles.stackedButton : styles.button, pressed && styles.pressed]}
            testID={`message-box-button-${i}`}
            accessibilityRole="button"
          >
            <Text style={[styles.buttonText, stacked && styles.stackedText]}>{b.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: {
    paddingTop: hp(2.5),
    paddingBottom: hp(1),
    borderRadius: 4,
    backgroundColor: palette.white,
    boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
  },
  title: { fontSize: hp(2.4) },
  message: { marginTop: hp(1.5), marginHorizontal: 0 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: hp(2) },
  // As Android stacks a dialog's buttons when they don't fit: one per line, the whole width of
  // the box, the label at the right.
  stack: { flexDirection: 'column', alignItems: 'stretch', marginTop: hp(1) },
  button: { paddingVertical: 10, paddingHorizontal: BUTTON_PADDING_HORIZONTAL },
  stackedButton: { alignSelf: 'stretch', paddingVertical: 12, paddingHorizontal: BUTTON_PADDING_HORIZONTAL },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  buttonText: {
    fontFamily: fonts.medium,
    fontSize: BUTTON_FONT_SIZE,
    color: palette.blue_Text,
    letterSpacing: BUTTON_LETTER_SPACING,
  },
  stackedText: { textAlign: 'right' },
});
