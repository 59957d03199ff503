/*
 * Asks an owner whether a listing is still available and sends the answer. "Sí" makes one
 * confirming request; "Ya no" opens the states dialog on the listing's current state, and a second
 * request goes out once a state is accepted there. A single piece of state, `chosenStatus`, both
 * holds the choice and decides whether the dialog is drawn. The record itself is not changed here:
 * a new one has to come in through the props.
 */
import { stateNumber } from '@vilmorca/contract';
import type { ListingRecord } from '@vilmorca/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { failureText } from '../../api';
import { OFFLINE_TEXT } from '../../api/offlineTexts';
import { changeListingState, confirmListing } from '../../queries/ownerListings';
import { showMessage } from '../../ui/messageBox';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { StatusModal } from './StatusModal';

const ACCEPT = [{ text: 'Aceptar' }];

/**
 * `testID` is a prefix: the box, "Sí" and "Ya no" add their own endings, so several cards can be
 * told apart.
 */
type Props = { vivienda: ListingRecord; testID: string };

/**
 * "¿Sigue disponible?" on an owner's card left unconfirmed for a while. "Sí" confirms it; "Ya no"
 * opens the states dialog. Either answer moves the listing's `actualizado`, and the card, drawn
 * again from the cache with the record the server answered, asks no more.
 */
export function AvailabilityQuestion({ vivienda: v, testID }: Props) {
  // Null means the dialog is closed; a number means it is open with that state marked. A negative
  // number still opens it, with no valid state chosen.
  const [chosenStatus, setChosenStatus] = useState<number | null>(null);

  async function confirm() {
    // An empty result shows nothing, and neither does success; just a result of another kind
    // brings up the message.
    const result = await confirmListing(v.id);
    if (result && result.kind !== 'ok') showMessage('Error', failureText(result, OFFLINE_TEXT), ACCEPT);
  }

  async function updateStatus() {
    // A state text outside the table leaves nothing chosen, and so nothing to send.
    if (chosenStatus === null || chosenStatus < 0) return;
    // The dialog stays open while the request runs. Null ends quietly and leaves it as it was;
    // success closes it by clearing the choice; a failure keeps the choice, so the owner can try
    // again at once.
    const change = await changeListingState(v.id, chosenStatus);
    if (change === null) return;
    if (change.kind === 'ok') setChosenStatus(null);
    else showMessage('Error', failureText(change), ACCEPT);
  }

  return (
    <View style={styles.box} testID={`${testID}-pregunta`}>
      <Text style={styles.question}>¿Sigue disponible?</Text>
      <View style={styles.answers}>
        <Pressable
          style={({ pressed }) => [style.buttonContainer, styles.answer, pressed && styles.pressed]}
          onPress={() => void confirm()}
          testID={`${testID}-si`}
          accessibilityRole="button"
          accessibilityHint="Confirma que el inmueble sigue disponible"
        >
          <Text style={[style.buttonText, styles.answerText]}>Sí</Text>
        </Pressable>
        <Pressable
          style={({ pressed }) => [style.buttonContainer, styles.answer, pressed && styles.pressed]}
          onPress={() => setChosenStatus(stateNumber(v.estado))}
          testID={`${testID}-ya-no`}
          accessibilityRole="button"
          accessibilityHint="Abre los estados del inmueble"
        >
          <Text style={[style.buttonText, styles.answerText]}>Ya no</Text>
        </Pressable>
      </View>
      {chosenStatus !== null ? (
        <StatusModal
          chosenStatus={chosenStatus}
          onChoose={setChosenStatus}
          onClose={() => setChosenStatus(null)}
          updateStatus={() => void updateStatus()}
        />
      ) : null}
    </View>
  );
}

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
  question: { ...StyleSheet.flatten(style.secondTitle), fontSize: hp(2.2) },
  answers: { flexDirection: 'row', gap: wp(3) },
  answer: { alignSelf: 'auto', paddingHorizontal: wp(4) },
  answerText: { fontSize: hp(2.2) },
  pressed: { opacity: 0.6 },
});
