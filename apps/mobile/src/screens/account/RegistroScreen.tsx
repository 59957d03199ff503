import type { CityRecord } from '@vilmorca/contract';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getCiudades, registro } from '../../api';
import { navegar } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { openCamera } from '../../core/photos';
import { writeCiudad, writeUser } from '../../core/storage';
import { useStateRecord } from '../../core/useStateRecord';
import { userStore } from '../../core/UserStore';
import { verifiedToken } from '../../core/verifiedNumber';
import { hp, LoadingOverlay, MaterialCommunityIcons, NextButton, palette, showMessage, style } from '../../ui';
import { ModalFotoUsuario, ModalPerfil, ModalPreferencias, ModalTipoUsuario } from './RegistroPasos';
import { faltanDatos, filtroCiudad as ciudadEnPosicion, registrationBody, revisarCiudad } from './rules';

const initialState = {
  tipoUsuario: '' as '' | boolean,
  nombre: '',
  apellido: '',
  fecha_nacimiento: null as string | null,
  genero: '' as '' | 'H' | 'M',
  mujer: false,
  hombre: false,
  foto: null as string | null,
  ciudades: [] as CityRecord[],
  ciudad: '',
  ciudad_id: '' as number | '',
  universidad_id: 1,
  modalTipoUsuario: false,
  modalPerfil: false,
  modalFotoUsuario: false,
  modalPreferencias: false,
  alertTipoUsuario: false,
  alertNumeroPropietario: false,
  alertPerfil: false,
  alertFoto: false,
  alertPreferencia1: false,
  alertPreferencia2: false,
  loader: false,
};

export type RegistroState = typeof initialState;
export type SetRegistro = (patch: Partial<RegistroState>) => void;

export default function RegistroScreen({ route }: StackScreenProps<'registro'>) {
  const { celular } = route.params;
  const [state, setState] = useStateRecord(initialState);

  useEffect(() => {
    void cargarCiudades();
  }, []);

  async function cargarCiudades() {
    const result = await getCiudades();
    if (result.ok && result.envelope.isOk && result.envelope.content) setState({ ciudades: result.envelope.content });
  }

  function filtroCiudad(name: string, position: number) {
    setState(ciudadEnPosicion(name, position));
  }

  function ciudadesLista() {
    writeCiudad(Number(state.ciudad_id));
  }

  async function registrar() {
    if (faltanDatos(state)) {
      showMessage('ERROR', ' Todos los campos deben estar llenos ', [{ text: 'Aceptar' }]);
      return;
    }
    setState({ loader: true });
    // The login that sent the user here confirmed this number; its token opens the registration.
    const result = await registro(registrationBody(state, celular), verifiedToken(celular) ?? '');
    if (!result.ok) {
      setState({ loader: false });
      return;
    }
    const { isOk, content, message } = result.envelope;
    if (isOk && content) {
      ciudadesLista();
      writeUser(content);
      userStore.save(content);
      setState({ modalFotoUsuario: false, modalPreferencias: false, loader: false });
      navegar(content.arrendador ? 'propietario' : 'inquilino');
    } else {
      setState({ loader: false });
      showMessage('ERROR', message, [{ text: 'Aceptar' }]);
    }
  }

  function siguienteTipoUsuario() {
    if (state.tipoUsuario === '') setState({ alertTipoUsuario: true });
    else if (state.tipoUsuario) setState({ ciudad_id: 1, alertNumeroPropietario: true });
    else setState({ modalTipoUsuario: false, modalPerfil: true });
  }

  function siguientePerfil() {
    if (faltanDatos(state)) setState({ alertPerfil: true });
    else setState({ modalPerfil: false, modalFotoUsuario: true });
  }

  async function tomarFoto() {
    const foto = await openCamera();
    if (foto) setState({ foto });
  }

  function siguienteFoto() {
    if (state.foto === null) setState({ alertFoto: true });
    else if (state.tipoUsuario === true) void registrar();
    else setState({ modalFotoUsuario: false, modalPreferencias: true });
  }

  function filtrar() {
    const outcome = revisarCiudad(state.ciudad);
    if (outcome === 'falta') setState({ alertPreferencia1: true });
    else if (outcome === 'sinCiudad') setState({ alertPreferencia2: true });
    else void registrar();
  }

  return (
    <View style={styles.page} testID="screen-registro">
      <View style={styles.body}>
        <Text style={style.mensaje}>Ahora vamos a completar tus datos de perfil para terminar con el registro</Text>
        <MaterialCommunityIcons name="emoticon-excited-outline" size={hp(15)} color={palette.green_Light} />
      </View>
      <NextButton onPress={() => setState({ modalTipoUsuario: true })} testID="registro-siguiente" />
      <ModalTipoUsuario state={state} setState={setState} onSiguiente={siguienteTipoUsuario} />
      <ModalPerfil state={state} setState={setState} onSiguiente={siguientePerfil} />
      <ModalFotoUsuario state={state} setState={setState} onFoto={tomarFoto} onSiguiente={siguienteFoto} />
      <ModalPreferencias state={state} setState={setState} onCiudad={filtroCiudad} onFiltrar={filtrar} />
      <LoadingOverlay show={state.loader} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 30, paddingBottom: hp(2), backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: hp(4) },
});
