/*
 * Collects the price, description and facilities of a listing being published, all held in the
 * wizard's shared `state`. Text fields write patches with `setState`, the facilities go through
 * `toggle`, and `publicar` takes over once the button is pressed.
 */
import type { FacilityKey } from '@vilmorca/contract';
import { ScrollView, TextInput, View } from 'react-native';
import { Modal } from '../../ui/Modal';
import { AlertDialog } from '../../ui/AlertDialog';
import { WideButton } from '../../ui/buttons';
import { FacilitiesGrid } from '../../ui/FacilitiesGrid';
import { MoneyInput } from '../../ui/MoneyInput';
import { palette } from '../../ui/palette';
import { style } from '../../ui/styles';
import type { AddCasasState } from './publicar';
import { BarraAtras, Titulo, wizardStyles, type SetWizard } from './wizardParts';

type Props = {
  state: AddCasasState;
  setState: SetWizard;
  /**
   * Receives the key of the pressed facility. The grid gets the whole `state` as its values, so
   * the facility flags must stay at the top level of the wizard's state under these same keys.
   */
  toggle: (key: FacilityKey) => void;
  /**
   * The button is active even with an empty price; the price alert appears when `alertPrecio` is
   * set in `state`.
   */
  publicar: () => void;
};

/** The wizard's second step: price, description, facilities, and "Publicar". */
export function ModalAddInmuebleFacilidades({ state, setState, toggle, publicar }: Props) {
  // Both flags change in one patch, so the location step opens as this one closes. Clearing only
  // the first would leave neither step open.
  const atras = () => setState({ modalAddInmuebleFacilidades: false, modalAddInmueble: true });
  // The system back key goes through `atras` too, so it returns one step instead of leaving the
  // wizard. The price stays as the text typed; nothing is converted here.
  return (
    <Modal visible animationType="fade" onRequestClose={atras}>
      <View style={wizardStyles.page} testID="modal-add-inmueble-facilidades">
        <BarraAtras onBack={atras} testID="facilidades-atras" />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={wizardStyles.body}>
          <Titulo>¿Precio mensual?</Titulo>
          <MoneyInput
            value={state.precio}
            onChangeText={(precio) => setState({ precio })}
            unit="$"
            placeholder="$"
            testID="precio"
          />
          <Titulo>Da una descripción del inmueble</Titulo>
          <TextInput
            value={state.descripcion}
            onChangeText={(descripcion) => setState({ descripcion })}
            multiline
            numberOfLines={3}
            placeholder="Descripción"
            placeholderTextColor={palette.gray}
            returnKeyType="done"
            style={style.textArea}
            testID="descripcion"
          />
          <Titulo>Comodidades y/o servicios</Titulo>
          <FacilitiesGrid values={state} onToggle={toggle} testID="facilidades" />
          <WideButton text="Publicar" onPress={publicar} testID="publicar" />
        </ScrollView>
        <AlertDialog
          show={state.alertPrecio}
          title="¡Algo falta!"
          message="Debe dar un precio de arriendo"
          confirmText="De acuerdo"
          onClose={() => setState({ alertPrecio: false })}
          testID="alert-precio"
        />
      </View>
    </Modal>
  );
}
