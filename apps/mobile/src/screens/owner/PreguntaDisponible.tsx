/*
 * Asks the availability question and handles both answers. "Sí" sends a confirmation straight
 * away; "Ya no" first puts the listing's present state into `estadoElegido`, which mounts the
 * dialog, and the dialog's confirm then sends whatever number is held there. Failures that come
 * back as a result are shown in a message box, and a state change that succeeds closes the dialog.
 */
import { stateNumber } from '@vilmorca/contract';
import type { ListingRecord } from '@vilmorca/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { failureText } from '../../api';
import { changeListingState, confirmListing } from '../../queries/ownerListings';
import { showMessage } from '../../ui/messageBox';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { ModalEstados } from './ModalEstados';
import { SIN_CONEXION } from '../../ui/sinConexion';

const ACEPTAR = [{ text: 'Aceptar' }];

type Props = { vivienda: ListingRecord; testID: string };

/**
 * "¿Sigue disponible?" on an owner's card left unconfirmed for a while. "Sí" confirms it; "Ya no"
 * opens the states dialog. Either answer moves the listing's `actualizado`, and the card, drawn
 * again from the cache with the record the server answered, asks no more.
 */
export function PreguntaDisponible({ vivienda: v, testID }: Props) {
  // One value both opens the dialog and holds its choice: null means closed, a number means open.
  // Compare it with null, not by truthiness, because 0 is a real state; a negative number is an
  // open dialog with nothing chosen.
  const [estadoElegido, setEstadoElegido] = useState<number | null>(null);

  // Success touches no local state here, as the redrawn card is what removes the question.
  async function confirmar() {
    const result = await confirmListing(v.id);
    // An empty result passes in silence, just as "ok" does; any other kind is shown, with
    // `SIN_CONEXION` handed over for the wording.
    if (result && result.kind !== 'ok') showMessage('Error', failureText(result, SIN_CONEXION), ACEPTAR);
  }

  async function actualizarEstado() {
    // A state text outside the table leaves nothing chosen, and so nothing to send.
    if (estadoElegido === null || estadoElegido < 0) return;
    // The number sent is the one held when confirm was pressed. The dialog stays mounted during
    // the wait, since nothing clears `estadoElegido` before the answer.
    const cambio = await changeListingState(v.id, estadoElegido);
    // Null is neither success nor failure: no message is shown and the dialog stays as it was.
    if (cambio === null) return;
    // Clearing the choice is what closes the dialog. On a failure it is kept, so an owner who
    // picked 1 still has 1 selected behind the message and can confirm again.
    if (cambio.kind === 'ok') setEstadoElegido(null);
    else showMessage('Error', failureText(cambio), ACEPTAR);
  }

  // The dialog is mounted only while a number is held, so each opening starts from the listing's
  // state at that press, not from an abandoned choice. Test ids derive from the prop: "x" gives
  // "x-pregunta", "x-si" and "x-ya-no".
  return (
    <View style={styles.box} testID={`${testID}-pregunta`}>
      <Text style={styles.question}>¿Sigue disponible?</Text>
      <View style={styles.answers}>
        <Pressable
          style={({ pressed }) => [style.contenedorBoton, styles.answer, pressed && styles.pressed]}
          onPress={() => void confirmar()}
          testID={`${testID}-si`}
          accessibilityRole="button"
          accessibilityHint="Confirma que el inmueble sigue disponible"
        >
          <Text style={[style.textoBoton, styles.answerText]}>Sí</Text>
        </Pressable>
        <Pressable
          style={({ pressed }) => [style.contenedorBoton, styles.answer, pressed && styles.pressed]}
          onPress={() => setEstadoElegido(stateNumber(v.estado))}
          testID={`${testID}-ya-no`}
          accessibilityRole="button"
          accessibilityHint="Abre los estados del inmueble"
        >
          <Text style={[style.textoBoton, styles.answerText]}>Ya no</Text>
        </Pressable>
      </View>
      {estadoElegido !== null ? (
        <ModalEstados
          estadoElegido={estadoElegido}
          onElegir={setEstadoElegido}
          onCerrar={() => setEstadoElegido(null)}
          actualizarEstado={() => void actualizarEstado()}
        />
      ) : null}
    </View>
  );
}

/**
 * The shared title style is flattened to a plain object so that it can be spread and its font size
 * replaced. `answer` comes after the shared button style in the array, so its `alignSelf` wins.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: wp(5),
    paddingTop: hp(1),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.gray_Light,
  },
  question: { ...StyleSheet.flatten(style.tituloSegundo), fontSize: hp(2.2) },
  answers: { flexDirection: 'row', gap: wp(3) },
  answer: { alignSelf: 'auto', paddingHorizontal: wp(4) },
  answerText: { fontSize: hp(2.2) },
  pressed: { opacity: 0.6 },
});
