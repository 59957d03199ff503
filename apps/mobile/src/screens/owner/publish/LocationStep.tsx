/*
 * Draws the wizard's location step from the publish context and sends every choice back to it. The
 * city comes first: it decides whether the address controls appear and which universities are
 * listed. "Siguiente" checks nothing here; it calls the context's handler, and a refusal comes
 * back as a value of `alerta` that opens one of three dialogs.
 */
import { SIN_CIUDAD } from '@vilmorca/contract';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AddressAutocomplete, ADDRESS_NOT_FOUND, UseMyLocation } from '../../../location';
import { queryClient } from '../../../queries/client';
import { universitiesOf, usePlaces } from '../../../queries/places';
import { AlertDialog, DropDown, Modal, NextButton, RadioGroup, hp, palette, style } from '../../../ui';
import { Text } from '../../../ui/Text';
import { usePublish } from './context';
import { BackBar, FullPhoto, Title, wizardStyles } from './parts';
import { PUBLISH_KINDS } from './publish';

/** The wizard's location step: photo, city, address, university and kind. */
export function LocationStep() {
  // Plain changes go through `dispatch`, while city, university, address and position have
  // handlers of their own in the context.
  const {
    state,
    dispatch,
    cityFilter,
    universityFilterOf,
    addressChange,
    chooseAddress,
    applyPosition,
    descartar,
    siguiente: next,
  } = usePublish();
  // `location` describes the address being entered, and its `search` field drives the inline
  // notice; `alert` drives the dialogs. An address not found can therefore show in either place,
  // with the same text.
  const { ciudad: city, ubicacion: location, alerta: alert } = state;
  // Supplies the cities for the first picker and, narrowed by `universitiesOf` to the chosen city,
  // the names for the second. Both pickers deal in names, not ids.
  const places = usePlaces(queryClient);
  // Closing keeps everything entered; only a new photo replaces the old one.
  const close = () => dispatch({ type: 'ir', paso: 'cerrado' });
  // Clears the single field the three dialogs compare against, so closing whichever is open leaves
  // none showing.
  const closeAlert = () => dispatch({ type: 'alerta', alerta: null });
  // False for '' (nothing chosen yet) and for "Sin ciudad". The address field, the location button
  // and the not-found notice all hang on it, so none of them shows without a real city to search
  // in. The second test still matters although the picker leaves "Sin ciudad" out, since `city`
  // comes from the state and not from the list.
  const withAddress = city !== '' && city !== SIN_CIUDAD;
  // `close` serves both the back bar and `onRequestClose`, so Android's back button also keeps
  // what was entered; discarding is a separate action offered only on the bar. The photo is drawn
  // only when the state holds one.
  return (
    <Modal visible animationType="fade" onRequestClose={close} accessibilityLabel="Ubicación del inmueble">
      <View style={wizardStyles.page} testID="modal-add-inmueble">
        <BackBar onBack={close} testID="ubicacion-atras" onDiscard={descartar} />
        <ScrollView keyboardShouldPersistTaps="handled">
          {state.foto ? <FullPhoto uri={state.foto} testID="ubicacion-foto" /> : null}
          <View style={wizardStyles.body}>
            <Title>¿Dónde está ubicado?</Title>
            <DropDown
              placeholder="Ciudad"
              // "Sin ciudad" is no place for a listing; the handler goes by name, so the list may skip it.
              items={places.cities.map((c) => c.nombre).filter((name) => name !== SIN_CIUDAD)}
              selected={city}
              onChange={cityFilter}
              testID="picker-ciudad"
            />
            {withAddress ? (
              // Each city starts its address field afresh.
              <AddressAutocomplete
                key={city}
                ciudad={city}
                direccion={location.direccion}
                onChangeText={addressChange}
                onSelect={chooseAddress}
              />
            ) : null}
            {withAddress ? <UseMyLocation ubicacion={location} onPress={applyPosition} /> : null}
            {withAddress && location.search === 'noEncontrada' ? (
              <Text style={styles.notice} testID="direccion-no-encontrada" accessibilityLiveRegion="polite">
                {ADDRESS_NOT_FOUND}
              </Text>
            ) : null}
            <Title>¿Qué universidad tiene cerca?</Title>
            <DropDown
              placeholder="Universidad"
              items={universitiesOf(places, city).map((u) => u.nombre)}
              selected={state.universidad}
              onChange={universityFilterOf}
              testID="picker-universidad"
            />
            <Title>¿Cuál es el modo de arriendo?</Title>
            <RadioGroup
              options={PUBLISH_KINDS}
              initial={state.tipoVivienda}
              onPress={(listingKind) => dispatch({ type: 'tipo', tipoVivienda: listingKind })}
              testID="tipo-vivienda"
            />
            <NextButton onPress={next} testID="ubicacion-siguiente" />
          </View>
        </ScrollView>
        <AlertDialog
          show={alert === 'sinCiudad'}
          title="¡Uppps!"
          message="No puede elegir 'Sin ciudad'"
          confirmText="Intentar de nuevo"
          onClose={closeAlert}
          testID="alert-sin-ciudad"
        />
        <AlertDialog
          show={alert === 'camposVacios'}
          title="¡Algo falta!"
          message="Uno o más campos están vacíos"
          confirmText="De acuerdo"
          onClose={closeAlert}
          testID="alert-campos-vacios"
        />
        <AlertDialog
          show={alert === 'direccionNoEncontrada'}
          title="¡Uppps!"
          message={ADDRESS_NOT_FOUND}
          confirmText="De acuerdo"
          onClose={closeAlert}
          testID="alert-direccion"
        />
      </View>
    </Modal>
  );
}

/**
 * `flatten` turns the shared label style into a plain object that can be spread. The order counts:
 * the margins, colour and size written after the spread replace the label's own.
 */
const styles = StyleSheet.create({
  notice: { ...StyleSheet.flatten(style.label), marginLeft: 0, marginTop: 0, color: palette.black, fontSize: hp(1.9) },
});
