/*
 * Draws the wizard's location step as a full-screen modal over the owner's home. It keeps no state
 * of its own: what is entered sits in the wizard's context, controls report through the handlers
 * taken from there, and the changed state comes back as new props. The chosen city governs the
 * rest, since the address field and the position button wait for a real one and the universities
 * offered are looked up by it. "Siguiente" decides nothing here; a refusal arrives as `alerta` and
 * opens the matching dialog.
 */
import { SIN_CIUDAD } from '@vilmorca/contract';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/Text';
import { AddressAutocomplete, DIRECCION_NO_ENCONTRADA, UsarUbicacion } from '../../../location';
import { queryClient } from '../../../queries/client';
import { universitiesOf, usePlaces } from '../../../queries/places';
import { AlertDialog, DropDown, Modal, NextButton, RadioGroup, hp, palette, style } from '../../../ui';
import { BarraAtras, FotoCompleta, Titulo, wizardStyles } from './partes';
import { TIPOS_PUBLICAR } from './publicar';
import { usePublicar } from './context';

/** The wizard's location step: photo, city, address, university and kind. */
export function PasoUbicacion() {
  // Needs the context's provider above it. PublicarInmueble mounts this step only while `paso` is
  // 'ubicacion', which is why the modal is `visible` without a condition: leaving the step
  // unmounts it.
  const {
    state,
    dispatch,
    filtroCiudad,
    filtroUniversidad,
    cambioDireccion,
    elegirDireccion,
    usarPosicion,
    descartar,
    siguiente,
  } = usePublicar();
  // `alerta` holds a single value, so at most one of the three dialogs is open at a time.
  const { ciudad, ubicacion, alerta } = state;
  // The city list and the university list are both derived from this one result on each render, so
  // neither is copied into the wizard's state.
  const places = usePlaces(queryClient);
  // Closing keeps everything entered; only a new photo replaces the old one.
  const cerrar = () => dispatch({ type: 'ir', paso: 'cerrado' });
  // Null equals none of the three names compared below, which hides the open dialog.
  const cerrarAlerta = () => dispatch({ type: 'alerta', alerta: null });
  // Two values mean that no usable city is set: '' before a choice, and SIN_CIUDAD, which a
  // restored draft could still carry although the list leaves it out. With 'Bogotá' this is true
  // and the address field, the position button and the not-found notice may show.
  const conDireccion = ciudad !== '' && ciudad !== SIN_CIUDAD;
  // The not-found text has two places: inline as soon as the search ends in 'noEncontrada', and in
  // a dialog when `alerta` says so. Taps are "handled" so that a button pressed with the keyboard
  // open gets that first tap.
  return (
    <Modal visible animationType="fade" onRequestClose={cerrar} accessibilityLabel="Ubicación del inmueble">
      <View style={wizardStyles.page} testID="modal-add-inmueble">
        <BarraAtras onBack={cerrar} testID="ubicacion-atras" onDiscard={descartar} />
        <ScrollView keyboardShouldPersistTaps="handled">
          {state.foto ? <FotoCompleta uri={state.foto} testID="ubicacion-foto" /> : null}
          <View style={wizardStyles.body}>
            <Titulo>¿Dónde está ubicado?</Titulo>
            <DropDown
              placeholder="Ciudad"
              // "Sin ciudad" is no place for a listing; the handler goes by name, so the list may skip it.
              items={places.cities.map((c) => c.nombre).filter((nombre) => nombre !== SIN_CIUDAD)}
              selected={ciudad}
              onChange={filtroCiudad}
              testID="picker-ciudad"
            />
            {conDireccion ? (
              // Each city starts its address field afresh.
              <AddressAutocomplete
                key={ciudad}
                ciudad={ciudad}
                direccion={ubicacion.direccion}
                onChangeText={cambioDireccion}
                onSelect={elegirDireccion}
              />
            ) : null}
            {conDireccion ? <UsarUbicacion ubicacion={ubicacion} onPress={usarPosicion} /> : null}
            {conDireccion && ubicacion.busqueda === 'noEncontrada' ? (
              <Text style={styles.aviso} testID="direccion-no-encontrada" accessibilityLiveRegion="polite">
                {DIRECCION_NO_ENCONTRADA}
              </Text>
            ) : null}
            <Titulo>¿Qué universidad tiene cerca?</Titulo>
            <DropDown
              placeholder="Universidad"
              items={universitiesOf(places, ciudad).map((u) => u.nombre)}
              selected={state.universidad}
              onChange={filtroUniversidad}
              testID="picker-universidad"
            />
            <Titulo>¿Cuál es el modo de arriendo?</Titulo>
            <RadioGroup
              options={TIPOS_PUBLICAR}
              initial={state.tipoVivienda}
              onPress={(tipoVivienda) => dispatch({ type: 'tipo', tipoVivienda })}
              testID="tipo-vivienda"
            />
            <NextButton onPress={siguiente} testID="ubicacion-siguiente" />
          </View>
        </ScrollView>
        <AlertDialog
          show={alerta === 'sinCiudad'}
          title="¡Uppps!"
          message="No puede elegir 'Sin ciudad'"
          confirmText="Intentar de nuevo"
          onClose={cerrarAlerta}
          testID="alert-sin-ciudad"
        />
        <AlertDialog
          show={alerta === 'camposVacios'}
          title="¡Algo falta!"
          message="Uno o más campos están vacíos"
          confirmText="De acuerdo"
          onClose={cerrarAlerta}
          testID="alert-campos-vacios"
        />
        <AlertDialog
          show={alerta === 'direccionNoEncontrada'}
          title="¡Uppps!"
          message={DIRECCION_NO_ENCONTRADA}
          confirmText="De acuerdo"
          onClose={cerrarAlerta}
          testID="alert-direccion"
        />
      </View>
    </Modal>
  );
}

/**
 * Flattening gives a plain object that can be spread; the keys after the spread override the
 * label's own margins, colour and size, so their order matters.
 */
const styles = StyleSheet.create({
  aviso: { ...StyleSheet.flatten(style.label), marginLeft: 0, marginTop: 0, color: palette.black, fontSize: hp(1.9) },
});
