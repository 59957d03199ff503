/*
 * Draws one listing's heart from the shared `savedStore` and sends each tap back to it. The
 * component keeps no state of its own, so icon, colour and label follow the store alone.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';
import { savedStore } from '../../stores/SavedStore';
import { MaterialCommunityIcons } from '../../ui/icons';
import { showMessage } from '../../ui/messageBox';
import { palette } from '../../ui/palette';

/** What the tenant is told when a heart's change did not reach the server. */
export const NOT_SENT = 'Sin conexión: lo guardaremos cuando vuelva. Toca Reintentar para enviarlo ya.';

/**
 * Awaits the store's answer: a truthy result ends quietly, a falsy one opens a message whose
 * second button calls `savedStore.retry()`, which takes no id.
 */
async function toggle(id: number) {
  if (await savedStore.toggle(id)) return;
  showMessage('No se pudo guardar', NOT_SENT, [
    { text: 'Más tarde' },
    { text: 'Reintentar', onPress: () => void savedStore.retry() },
  ]);
}

/** The heart that saves a listing for the tenant or takes it out of "Guardados". */
export const SaveHeart = observer(function SaveHeart({ id, testID }: { id: number; testID: string }) {
  // Read during render, inside `observer`, so a change in the MobX state behind it redraws the
  // heart; read only in the tap handler, it would not.
  const saved = savedStore.isSaved(id);
  return (
    <Pressable
      onPress={() => void toggle(id)}
      style={({ pressed }) => [styles.heart, pressed && styles.pressed]}
      hitSlop={8}
      testID={`${testID}-guardar`}
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Quitar de Guardados' : 'Guardar'}
      accessibilityState={{ selected: saved }}
    >
      <MaterialCommunityIcons
        name={saved ? 'heart' : 'heart-outline'}
        size={26}
        color={saved ? palette.green_Ink : palette.gray_Text}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  heart: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
