/*
 * Hosts the registration wizard: it owns the shared state, provides it to the four step dialogs
 * and sends the finished registration. The dialogs call siguiente, which asks siguientePaso
 * whether to move, warn or register, and dispatches the answer. A successful registration stores
 * the city and the user before opening the area for that kind of user. A request in progress
 * blocks both moving on and sending again.
 */
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { registro } from '../../api';
import { navegar } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { useOwnFlow } from '../../core/flow';
import { openCamera } from '../../core/photos';
import { writeCiudad, writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { verifiedToken } from '../../core/verifiedNumber';
import { placesStore } from '../../stores/PlacesStore';
import { hp, LoadingOverlay, MaterialCommunityIcons, NextButton, palette, showMessage, style } from '../../ui';
import { ModalFotoUsuario, ModalPerfil, ModalPreferencias, ModalTipoUsuario } from './RegistroPasos';
import { RegistroContext, registroInicial, registroReducer, siguientePaso } from './registroFlujo';
import { faltanDatos, registrationBody } from './rules';

const ACEPTAR = [{ text: 'Aceptar' }];

export default function RegistroScreen({ route }: StackScreenProps<'registro'>) {
  const { celular } = route.params;
  const [state, flow] = useOwnFlow(registroReducer, registroInicial);
  const { dispatch } = flow;

  // The city step offers the places store's cities, from whenever they arrive; reaching that step
  // asks again if they could not be had before.
  useEffect(() => {
    void placesStore.load();
  }, [state.paso]);

  useEffect(() => {
    // Copies the store's cities into the wizard's state. fireImmediately covers cities loaded
    // before this screen opened, and returning the disposer ends the reaction on unmount.
    return reaction(
      () => placesStore.ciudades,
      (ciudades) => {
        // An empty list is skipped so that it can't replace cities already held.
        if (ciudades.length > 0) dispatch({ type: 'datos', datos: { ciudades } });
      },
      { fireImmediately: true },
    );
  }, [dispatch]);

  function ciudadesLista(ciudadId: number | '') {
    writeCiudad(Number(ciudadId));
  }

  async function registrar() {
    // Read from the flow rather than from the render, so a second tap before the next redraw
    // already sees the request under way.
    const s = flow.get();
    if (s.peticion !== 'ninguna') return;
    if (faltanDatos(s)) {
      showMessage('ERROR', ' Todos los campos deben estar llenos ', ACEPTAR);
      return;
    }
    // Must come before the await: it closes the check above to further taps and shows the overlay.
    // Each path below ends with 'fallido' or 'registrado'.
    dispatch({ type: 'registrar' });
    // The login that sent the user here confirmed this number; its token opens the registration.
    const result = await registro(registrationBody(s, celular), verifiedToken(celular) ?? '');
    if (!result.ok) {
      dispatch({ type: 'fallido' });
      return;
    }
    const { isOk, content, message } = result.envelope;
    if (isOk && content) {
      // Uses the snapshot that was sent, so the stored city is the registered one even if the
      // state has changed since.
      ciudadesLista(s.ciudad_id);
      writeUser(content);
      userStore.save(content);
      dispatch({ type: 'registrado' });
      navegar(content.arrendador ? 'propietario' : 'inquilino');
    } else {
      dispatch({ type: 'fallido' });
      showMessage('ERROR', message, ACEPTAR);
    }
  }

  function siguiente() {
    const s = flow.get();
    if (s.peticion !== 'ninguna') return;
    const next = siguientePaso(s);
    // The string result is tested first because the in operator throws on a string. The remaining
    // case is the owner, handled by its own action.
    if (next === 'registrar') void registrar();
    else if ('paso' in next) dispatch({ type: 'ir', paso: next.paso });
    else if ('alerta' in next) dispatch({ type: 'alerta', alerta: next.alerta });
    else dispatch({ type: 'propietario' });
  }

  async function tomarFoto() {
    const foto = await openCamera();
    // Without a photo nothing is dispatched, so the step stays as it was.
    if (foto) dispatch({ type: 'datos', datos: { foto } });
  }

  return (
    <RegistroContext.Provider value={{ state, dispatch, siguiente, tomarFoto: () => void tomarFoto() }}>
      <View style={styles.page} testID="screen-registro">
        <View style={styles.body}>
          <Text style={style.mensaje}>Ahora vamos a completar tus datos de perfil para terminar con el registro</Text>
          <MaterialCommunityIcons name="emoticon-excited-outline" size={hp(15)} color={palette.green_Light} />
        </View>
        <NextButton onPress={siguiente} testID="registro-siguiente" />
        <ModalTipoUsuario />
        <ModalPerfil />
        <ModalFotoUsuario />
        <ModalPreferencias />
        <LoadingOverlay show={state.peticion === 'registrando'} />
      </View>
    </RegistroContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 30, paddingBottom: hp(2), backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: hp(4) },
});
