import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { failureText, noReply, registro } from '../../api';
import { navegar } from '../../app/navigation/navigate';
import type { StackScreenProps } from '../../app/navigation/routes';
import { clearDraft, readDraft, writeDraft } from '../../core/borrador';
import { useOwnFlow } from '../../core/flow';
import { openCamera } from '../../ui/photoPicker';
import { writeCelular, writeCiudad, writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { verifiedToken } from '../../core/verifiedNumber';
import { loadPlaces, usePlaces } from '../../queries/places';
import { hp, LoadingOverlay, MaterialCommunityIcons, NextButton, palette, showMessage, style } from '../../ui';
import { ModalFotoUsuario, ModalPerfil, ModalPreferencias, ModalTipoUsuario } from './RegistroPasos';
import { inicioFlujo } from './inicioFlujo';
import {
  borradorDe,
  leerBorrador,
  REGISTRO_BORRADOR,
  RegistroContext,
  registroInicial,
  registroReducer,
  siguientePaso,
} from './registroFlujo';
import { faltanDatos, registrationBody } from './rules';

const ACEPTAR = [{ text: 'Aceptar' }];

export default function RegistroScreen({ route }: StackScreenProps<'registro'>) {
  const { celular } = route.params;
  const [state, flow] = useOwnFlow(registroReducer, registroInicial);
  const { dispatch } = flow;
  // Leaving for the sign-in to confirm the number again keeps the draft for the way back.
  const conservar = useRef(false);
  // Once registered there is nothing to come back to: the wizard, still beneath the area, keeps no draft.
  const registrado = useRef(false);

  // A reload of the page comes back to the step it left, with everything entered.
  useEffect(() => {
    const borrador = leerBorrador(readDraft(REGISTRO_BORRADOR), celular);
    if (borrador) dispatch({ type: 'restaurar', borrador });
    return () => {
      if (!conservar.current) clearDraft(REGISTRO_BORRADOR);
    };
  }, [celular, dispatch]);

  useEffect(() => {
    if (state.peticion !== 'ninguna' || registrado.current) return;
    // The photo goes too when the page's storage has room for it.
    if (!writeDraft(REGISTRO_BORRADOR, borradorDe(state, celular))) {
      writeDraft(REGISTRO_BORRADOR, borradorDe(state, celular, true));
    }
  }, [state, celular]);

  // The city step offers the cached cities, from whenever they arrive; reaching that step asks
  // again if they could not be had before.
  const client = useQueryClient();
  const { cities } = usePlaces();
  useEffect(() => {
    void loadPlaces(client);
  }, [client, state.paso]);

  useEffect(() => {
    if (cities.length > 0) dispatch({ type: 'datos', datos: { ciudades: cities } });
  }, [cities, dispatch]);

  function ciudadesLista(ciudadId: number | '') {
    writeCiudad(Number(ciudadId));
  }

  async function registrar() {
    const s = flow.get();
    if (s.peticion !== 'ninguna') return;
    if (faltanDatos(s)) {
      showMessage('ERROR', 'Todos los campos deben estar llenos', ACEPTAR);
      return;
    }
    // The login that sent the user here confirmed this number; its token opens the registration.
    const token = verifiedToken(celular);
    if (!token) {
      // Lost with a reload, or too old: the number is confirmed again, and the sign-in brings
      // the person back here, to this step with everything entered.
      conservar.current = true;
      inicioFlujo.dispatch({ type: 'numero', text: celular });
      navegar('inicio');
      showMessage('Confirma tu número', 'Pide un código nuevo para terminar tu registro', ACEPTAR);
      return;
    }
    dispatch({ type: 'registrar' });
    const result = await registro(registrationBody(s, celular), token);
    if (noReply(result)) {
      dispatch({ type: 'fallido' });
      showMessage('Sin respuesta', 'No hubo respuesta. Revisa tu conexión y toca de nuevo para reintentar', ACEPTAR);
      return;
    }
    if (result.kind === 'ok') {
      const content = result.data;
      ciudadesLista(s.ciudad_id);
      registrado.current = true;
      clearDraft(REGISTRO_BORRADOR);
      writeUser(content);
      writeCelular(celular);
      userStore.save(content);
      dispatch({ type: 'registrado' });
      navegar(content.arrendador ? 'propietario' : 'inquilino');
    } else {
      dispatch({ type: 'fallido' });
      showMessage('ERROR', failureText(result), ACEPTAR);
    }
  }

  function siguiente() {
    const s = flow.get();
    if (s.peticion !== 'ninguna') return;
    const next = siguientePaso(s);
    if (next === 'registrar') void registrar();
    else if ('paso' in next) dispatch({ type: 'ir', paso: next.paso });
    else if ('alerta' in next) dispatch({ type: 'alerta', alerta: next.alerta });
    else dispatch({ type: 'propietario' });
  }

  async function tomarFoto() {
    const foto = await openCamera();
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
