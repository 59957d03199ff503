import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useOwnFlow } from '../../../core/flow';
import { userStore } from '../../../core/UserStore';
import { LoadingOverlay, MaterialCommunityIcons, palette, style } from '../../../ui';
import { createPublishActions } from './actions';
import { PasoFacilidades } from './PasoFacilidades';
import { PasoUbicacion } from './PasoUbicacion';
import { PublicarContext } from './context';
import { borradorDe, publicarInicial, publicarReducer } from './state';

/** The owner home's "plus" and the two-step wizard it opens, which publishes a new listing. */
export function PublicarInmueble() {
  const [state, flow] = useOwnFlow(publicarReducer, publicarInicial);
  const [acciones] = useState(() => createPublishActions(flow.dispatch, flow.get, flow));
  // Leaving (signing out) outdates every reply still on its way.
  useEffect(() => () => flow.reset(), [flow]);

  // The draft a reload left comes back; from then on it follows what is entered.
  const userId = userStore.usuario.id;
  const [leido, setLeido] = useState(false);
  useEffect(() => {
    if (userId === undefined) return undefined;
    return acciones.restaurarBorrador(userId, () => setLeido(true));
  }, [acciones, userId]);

  useEffect(() => {
    if (!leido || userId === undefined) return undefined;
    return acciones.guardarBorrador(userId, borradorDe(state));
  }, [acciones, state, leido, userId]);

  return (
    <PublicarContext.Provider value={{ state, dispatch: flow.dispatch, ...acciones }}>
      <View style={style.footerBottom}>
        <Pressable
          style={style.buttonPlus}
          onPress={acciones.agregar}
          testID="agregar"
          accessibilityRole="button"
          accessibilityLabel="Publicar inmueble"
        >
          <MaterialCommunityIcons name="plus" size={28} color={palette.white} />
        </Pressable>
      </View>
      {state.paso === 'ubicacion' ? <PasoUbicacion /> : null}
      {state.paso === 'facilidades' ? <PasoFacilidades /> : null}
      {/* Mounted when needed, so that on the web it is drawn over the step that is open. */}
      {state.peticion !== 'ninguna' ? <LoadingOverlay show /> : null}
    </PublicarContext.Provider>
  );
}
