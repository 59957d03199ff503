import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useOwnFlow } from '../../../core/flow';
import { userStore } from '../../../core/UserStore';
import { LoadingOverlay, MaterialCommunityIcons, palette, style } from '../../../ui';
import { crearPublicacion } from './acciones';
import { PasoFacilidades } from './PasoFacilidades';
import { PasoUbicacion } from './PasoUbicacion';
import { guardarBorrador, leerBorrador } from './borrador';
import { borradorDe, PublicarContext, publicarInicial, publicarReducer } from './publicarFlujo';

// Typing writes the draft once it pauses this long, not at every key.
const GUARDAR_TRAS_MS = 300;

/** The owner home's "plus" and the two-step wizard it opens, which publishes a new listing. */
export function PublicarInmueble() {
  const [state, flow] = useOwnFlow(publicarReducer, publicarInicial);
  const [acciones] = useState(() => crearPublicacion(flow));
  // Leaving (signing out) outdates every reply still on its way.
  useEffect(() => () => flow.reset(), [flow]);

  // The draft a reload left comes back, unless the owner has started anew meanwhile.
  const userId = userStore.usuario.id;
  const [leido, setLeido] = useState(false);
  useEffect(() => {
    if (userId === undefined) return undefined;
    let vigente = true;
    void leerBorrador(userId).then((borrador) => {
      if (!vigente) return;
      const s = flow.get();
      if (borrador && s.paso === 'cerrado' && borradorDe(s) === null) flow.dispatch({ type: 'restaurar', borrador });
      setLeido(true);
    });
    return () => {
      vigente = false;
    };
  }, [flow, userId]);

  // Writes one after another, so an older one never lands over a newer one.
  const escritura = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (!leido || userId === undefined) return undefined;
    const borrador = borradorDe(state);
    const timer = setTimeout(
      () => {
        escritura.current = escritura.current.then(() => guardarBorrador(userId, borrador));
        // A published or discarded draft goes at once.
      },
      borrador === null ? 0 : GUARDAR_TRAS_MS,
    );
    return () => clearTimeout(timer);
  }, [state, leido, userId]);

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
