/*
 * Draws the wizard's price and facilities step as a full modal over state it doesn't own. Values
 * come from the publish context, each edit goes back as a dispatched action, and the fields redraw
 * from the resulting state. "Publicar" calls the context's publish function, and the outcome of
 * its checks shows here through `state.alerta`, which opens one of the two dialogs.
 */
import { PRICE_RANGE_MESSAGE } from '@vilmorca/contract';
import { ScrollView, View, type GestureResponderEvent } from 'react-native';
import { AlertDialog, FacilitiesGrid, Modal, MoneyInput, WideButton } from '../../../ui';
import { DescriptionField } from '../DescriptionField';
import { usePublish } from './context';
import { BackBar, Title, isRepeatedClick, wizardStyles } from './parts';

/** The wizard's second step: price, description, facilities, and "Publicar". */
export function AmenitiesStep() {
  // The step keeps no state of its own, so leaving it and coming back loses nothing that was
  // dispatched.
  const { state, dispatch, publicar: publish } = usePublish();
  // Shared by the back bar and `onRequestClose`, so Android's back button returns to the location
  // step just as the bar does.
  const back = () => dispatch({ type: 'ir', paso: 'ubicacion' });
  // One handler serves both dialogs: they test the same `alerta` field for different values, so at
  // most one shows and null hides either.
  const closeAlert = () => dispatch({ type: 'alerta', alerta: null });
  // `keyboardShouldPersistTaps="handled"` lets a tap on a facility or on "Publicar" act while the
  // keyboard is up, instead of only dismissing it.
  return (
    <Modal visible animationType="fade" onRequestClose={back} accessibilityLabel="Precio y facilidades">
      <View style={wizardStyles.page} testID="modal-add-inmueble-facilidades">
        <BackBar onBack={back} testID="facilidades-atras" />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={wizardStyles.body}>
          <Title>¿Precio mensual?</Title>
          <MoneyInput
            value={state.precio}
            onChangeAmount={(price) => dispatch({ type: 'precio', precio: price })}
            unit="$"
            placeholder="$"
            testID="precio"
          />
          <Title>Da una descripción del inmueble</Title>
          <DescriptionField
            value={state.descripcion}
            onChange={(description) => dispatch({ type: 'descripcion', descripcion: description })}
            testID="descripcion"
          />
          <Title>Comodidades y/o servicios</Title>
          <FacilitiesGrid
            values={state.facilidades}
            onToggle={(key) => dispatch({ type: 'facilidad', key })}
            testID="facilidades"
          />
          <WideButton
            text="Publicar"
            // A double tap on "Siguiente" leaves its second click here: only a tap of its own publishes.
            onPress={(event?: GestureResponderEvent) => (isRepeatedClick(event) ? undefined : publish())}
            testID="publicar"
          />
        </ScrollView>
        <AlertDialog
          show={state.alerta === 'precio'}
          title="¡Algo falta!"
          message="Debe dar un precio de arriendo"
          confirmText="De acuerdo"
          onClose={closeAlert}
          testID="alert-precio"
        />
        <AlertDialog
          show={state.alerta === 'precioFueraDeRango'}
          title="¡Uppps!"
          message={PRICE_RANGE_MESSAGE}
          confirmText="De acuerdo"
          onClose={closeAlert}
          testID="alert-precio-rango"
        />
      </View>
    </Modal>
  );
}
