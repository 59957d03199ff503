/*
 * Shows the price, description and facilities of the listing being published, with the button that
 * sends it. The component is a controlled view: it reads `state` from the context, dispatches an
 * action for each change and holds nothing itself. Publishing is left to the context's `publicar`,
 * whose complaints about the price arrive as `state.alerta` and open the matching dialog.
 */
import { PRICE_RANGE_MESSAGE } from '@vilmorca/contract';
import { ScrollView, View, type GestureResponderEvent } from 'react-native';
import { AlertDialog, FacilitiesGrid, Modal, MoneyInput, WideButton } from '../../../ui';
import { CampoDescripcion } from '../CampoDescripcion';
import { BarraAtras, Titulo, esClicRepetido, wizardStyles } from './partes';
import { usePublicar } from './context';

/** The wizard's second step: price, description, facilities, and "Publicar". */
export function PasoFacilidades() {
  // Must be rendered under the provider of this context, the source of both the values and the
  // handlers used below.
  const { state, dispatch, publicar } = usePublicar();
  // Moves the wizard to 'ubicacion' without touching the fields, so the price and description
  // typed so far remain in the state. Android's back button takes the same path through
  // `onRequestClose`.
  const atras = () => dispatch({ type: 'ir', paso: 'ubicacion' });
  // Null matches neither 'precio' nor 'precioFueraDeRango', so this closes whichever dialog is
  // open.
  const cerrarAlerta = () => dispatch({ type: 'alerta', alerta: null });
  // The dialogs sit inside the modal, beside the scroll view, so they appear over this step and
  // don't scroll with its fields. The missing price and the price out of range have separate
  // messages, the second taken from the contract package.
  return (
    <Modal visible animationType="fade" onRequestClose={atras} accessibilityLabel="Precio y facilidades">
      <View style={wizardStyles.page} testID="modal-add-inmueble-facilidades">
        <BarraAtras onBack={atras} testID="facilidades-atras" />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={wizardStyles.body}>
          <Titulo>¿Precio mensual?</Titulo>
          <MoneyInput
            value={state.precio}
            onChangeAmount={(precio) => dispatch({ type: 'precio', precio })}
            unit="$"
            placeholder="$"
            testID="precio"
          />
          <Titulo>Da una descripción del inmueble</Titulo>
          <CampoDescripcion
            value={state.descripcion}
            onChange={(descripcion) => dispatch({ type: 'descripcion', descripcion })}
            testID="descripcion"
          />
          <Titulo>Comodidades y/o servicios</Titulo>
          <FacilitiesGrid
            values={state.facilidades}
            onToggle={(key) => dispatch({ type: 'facilidad', key })}
            testID="facilidades"
          />
          <WideButton
            text="Publicar"
            // A double tap on "Siguiente" leaves its second click here: only a tap of its own publishes.
            onPress={(event?: GestureResponderEvent) => (esClicRepetido(event) ? undefined : publicar())}
            testID="publicar"
          />
        </ScrollView>
        <AlertDialog
          show={state.alerta === 'precio'}
          title="¡Algo falta!"
          message="Debe dar un precio de arriendo"
          confirmText="De acuerdo"
          onClose={cerrarAlerta}
          testID="alert-precio"
        />
        <AlertDialog
          show={state.alerta === 'precioFueraDeRango'}
          title="¡Uppps!"
          message={PRICE_RANGE_MESSAGE}
          confirmText="De acuerdo"
          onClose={cerrarAlerta}
          testID="alert-precio-rango"
        />
      </View>
    </Modal>
  );
}
