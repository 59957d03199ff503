/*
 * Shows the location step of the publishing wizard and keeps no state of its own. Values come from
 * the wizard's `state`, and changes go back either as small patches through `setState` or through
 * the handlers for city, university and typed address. "Next" only calls `siguiente`; a problem
 * found there comes back as a flag in `state` that opens one of the alerts.
 */
import { ScrollView, View } from 'react-native';
import { Modal } from '../../ui/Modal';
import { AddressAutocomplete, GpsDialogHost } from '../../location';
import { AlertDialog } from '../../ui/AlertDialog';
import { NextButton } from '../../ui/buttons';
import { DropDown } from '../../ui/DropDown';
import { RadioGroup } from '../../ui/RadioGroup';
import { SIN_CIUDAD, TIPOS_PUBLICAR, type AddCasasState } from './publicar';
import { BarraAtras, FotoCompleta, Titulo, wizardStyles, type SetWizard } from './wizardParts';

type Props = {
  state: AddCasasState;
  /**
   * Takes just the fields that change; the others keep their values, which is why closing loses
   * nothing.
   */
  setState: SetWizard;
  /**
   * Given directly to the city list, whose items are the names in `state.ciudades`, in the same
   * order.
   */
  filtroCiudad: (name: string, position: number) => void;
  filtroUniversidad: (name: string) => void;
  /**
   * Called for typed text only. Choosing a suggestion skips it and writes `direccion` through
   * `setState`.
   */
  cambioDireccion: (text: string) => void;
  siguiente: () => void;
};

/** The wizard's location step: photo, city, address, university and kind. */
export function ModalAddInmueble({
  state,
  setState,
  filtroCiudad,
  filtroUniversidad,
  cambioDireccion,
  siguiente,
}: Props) {
  // Closing keeps everything entered; only a new photo replaces the old one.
  const cerrar = () => setState({ modalAddInmueble: false });
  // The address field is mounted only for a real city: it is hidden both before a choice ('') and
  // for `SIN_CIUDAD`.
  const conDireccion = state.ciudad !== '' && state.ciudad !== SIN_CIUDAD;
  // `visible` is fixed, so the parent opens and closes this step by mounting it. The alerts and
  // the GPS dialog sit inside the Modal because a native modal covers whatever is drawn outside
  // it. The system back key and the back bar share `cerrar`, so both keep the data.
  return (
    <Modal visible animationType="fade" onRequestClose={cerrar}>
      <View style={wizardStyles.page} testID="modal-add-inmueble">
        <BarraAtras onBack={cerrar} testID="ubicacion-atras" />
        <ScrollView keyboardShouldPersistTaps="handled">
          {state.foto ? <FotoCompleta uri={state.foto.uri} testID="ubicacion-foto" /> : null}
          <View style={wizardStyles.body}>
            <Titulo>¿Dónde está ubicado?</Titulo>
            <DropDown
              placeholder="Ciudad"
              items={state.ciudades.map((c) => c.nombre)}
              selected={state.ciudad}
              onChange={filtroCiudad}
              testID="picker-ciudad"
            />
            {conDireccion ? (
              <AddressAutocomplete
                direccion={state.direccion}
                onChangeText={cambioDireccion}
                onSelect={(direccion) => setState({ direccion })}
              />
            ) : null}
            <Titulo>¿Qué universidad tiene cerca?</Titulo>
            <DropDown
              placeholder="Universidad"
              items={state.institucionesFiltrado.map((u) => u.nombre)}
              selected={state.universidad}
              onChange={filtroUniversidad}
              testID="picker-universidad"
            />
            <Titulo>¿Cuál es el modo de arriendo?</Titulo>
            <RadioGroup
              options={TIPOS_PUBLICAR}
              initial={state.tipoVivienda}
              onPress={(tipoVivienda) => setState({ tipoVivienda })}
              testID="tipo-vivienda"
            />
            <NextButton onPress={siguiente} testID="ubicacion-siguiente" />
          </View>
        </ScrollView>
        <AlertDialog
          show={state.alertSinCiudad}
          title="¡Uppps!"
          message="No puede elegir 'Sin ciudad'"
          confirmText="Intentar de nuevo"
          onClose={() => setState({ alertSinCiudad: false })}
          testID="alert-sin-ciudad"
        />
        <AlertDialog
          show={state.alertCamposVacios}
          title="¡Algo falta!"
          message="Uno o más campos estan vacios"
          confirmText="De acuerdo"
          onClose={() => setState({ alertCamposVacios: false })}
          testID="alert-campos-vacios"
        />
        <GpsDialogHost />
      </View>
    </Modal>
  );
}
