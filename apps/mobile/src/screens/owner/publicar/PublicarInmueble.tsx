import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useOwnFlow } from '../../../core/flow';
import { LoadingOverlay, MaterialCommunityIcons, palette, style } from '../../../ui';
import { crearPublicacion } from './acciones';
import { PasoFacilidades } from './PasoFacilidades';
import { PasoUbicacion } from './PasoUbicacion';
import { PublicarContext, publicarInicial, publicarReducer } from './publicarFlujo';

/** The owner home's "plus" and the two-step wizard it opens, which publishes a new listing. */
export function PublicarInmueble() {
  const [state, flow] = useOwnFlow(publicarReducer, publicarInicial);
  const [acciones] = useState(() => crearPublicacion(flow));
  // Leaving (signing out) outdates every reply still on its way.
  useEffect(() => () => flow.reset(), [flow]);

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
