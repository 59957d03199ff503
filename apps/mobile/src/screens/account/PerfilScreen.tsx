import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { actualizarPerfil as enviarPerfil, failureText } from '../../api';
import { navegar } from '../../app/navigation/navigate';
import type { InquilinoScreenProps, PropietarioScreenProps } from '../../app/navigation/routes';
import { AppConfig } from '../../core/AppConfig';
import { useOwnFlow } from '../../core/flow';
import { abrirDireccion } from '../../core/links';
import { openCamera } from '../../ui/photoPicker';
import { readCelular, readUser, writeUser } from '../../core/storage';
import { userStore } from '../../core/UserStore';
import { hp, LoadingOverlay, palette, style, wp } from '../../ui';
import { EditarPerfil } from './EditarPerfil';
import { EliminarDialogos, PELIGRO } from './EliminarCuenta';
import { eliminarInicial, eliminarReducer } from './eliminarFlujo';
import { inicioFlujo } from './inicioFlujo';
import { perfilInicial, perfilReducer } from './perfilFlujo';
import {
  calcularEdad,
  fotoPerfil,
  lineaGeneroEdad,
  lineaNombre,
  profileUpdateBody,
  revisarPerfil,
  type Perfil,
} from './rules';
import { salir } from './salir';

type Props = InquilinoScreenProps<'perfilInquilino'> | PropietarioScreenProps<'perfilPropietario'>;

/** One profile screen for both areas; only tenants get "Ciudades". */
export default function PerfilScreen({ route }: Props) {
  const [state, flow] = useOwnFlow(perfilReducer, perfilInicial);
  const { perfil } = state;
  const { dispatch } = flow;
  const [eliminacion, eliminarFlujo] = useOwnFlow(eliminarReducer, eliminarInicial);

  useEffect(() => {
    let vigente = true;
    // getPerfil: the screen works on the stored record.
    readUser().then(
      (stored) => vigente && dispatch({ type: 'cargado', perfil: stored }),
      (error: unknown) => {
        console.warn('No se pudo leer el perfil guardado:', error instanceof Error ? error.message : error);
        if (vigente) dispatch({ type: 'cargado', perfil: null });
      },
    );
    return () => {
      vigente = false;
    };
  }, [dispatch]);

  async function actualizarPerfil() {
    const { borrador, peticion } = flow.get();
    if (peticion !== 'ninguna' || !borrador) return;
    dispatch({ type: 'guardar' });
    const propios = revisarPerfil(borrador);
    if (Object.keys(propios).length > 0) {
      dispatch({ type: 'rechazado', errores: propios });
      return;
    }
    const result = await enviarPerfil(borrador.id ?? 0, profileUpdateBody(borrador as Perfil));
    switch (result.kind) {
      case 'ok':
        writeUser(result.data);
        userStore.save(result.data);
        dispatch({ type: 'guardado', perfil: result.data });
        break;
      case 'refused':
      case 'unauthorized':
        dispatch({ type: 'rechazado', errores: { guardar: failureText(result, 'No se pudo guardar tu perfil') } });
        break;
      default:
        dispatch({ type: 'sinRespuesta' });
    }
  }

  async function cambiarFoto() {
    const foto = await openCamera();
    if (foto) dispatch({ type: 'cambio', changes: { foto } });
  }

  async function eliminarCuenta() {
    const { id, arrendador } = perfil;
    if (id === undefined) return;
    // The account's own number, kept at sign-in; the one this run signed in with for an older
    // install; otherwise the person types it.
    const guardado = await readCelular().catch(() => null);
    const numero = guardado ?? inicioFlujo.get().enviadoA;
    eliminarFlujo.dispatch({ type: 'abrir', cuenta: { id, arrendador: arrendador === true }, numero });
  }

  function opcion(text: string, onPress: () => void, testID: string, color: string = palette.black) {
    return (
      <Pressable style={styles.opcion} onPress={onPress} testID={testID} accessibilityRole="button">
        <Text style={[styles.textoOpcion, { color }]}>{text}</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      <ScrollView>
        <Image
          source={{ uri: fotoPerfil(perfil.foto, { url: AppConfig.url, placeholder: AppConfig.profilePlaceholder }) }}
          style={style.contenedorFoto}
          testID="perfil-foto"
        />
        <Text style={[style.tituloPrincipal, styles.nombre]} testID="perfil-nombre">
          {lineaNombre(perfil.nombre, perfil.apellido)}
        </Text>
        <Text style={[style.texto, styles.generoEdad]} testID="perfil-genero-edad">
          {lineaGeneroEdad(perfil.genero, calcularEdad(perfil.edad))}
        </Text>
        <Text style={[style.tituloSegundo, styles.seccion]}>Opciones</Text>
        {opcion('Editar perfil', () => dispatch({ type: 'abrir' }), 'editar-perfil')}
        {state.cargado &&
          perfil.arrendador !== true &&
          opcion('Ciudades', () => navegar('preferencias', { vista: 'perfil' }), 'ciudades')}
        {opcion('Sugerencias', () => abrirDireccion(`mailto:${AppConfig.supportEmail}`), 'sugerencias')}
        {opcion('Cerrar sesión', () => void salir(), 'cerrar-sesion', palette.blue_Text)}
        {state.cargado && opcion('Eliminar cuenta', () => void eliminarCuenta(), 'eliminar-cuenta', PELIGRO)}
        <Text style={[style.label, styles.version]}>Vilmorca 1.0 Alpha, versión de prueba</Text>
      </ScrollView>
      <EditarPerfil
        state={state}
        dispatch={dispatch}
        onCambiarFoto={() => void cambiarFoto()}
        onActualizar={() => void actualizarPerfil()}
      />
      <EliminarDialogos state={eliminacion} flow={eliminarFlujo} onCancelar={() => eliminarFlujo.reset()} />
      <LoadingOverlay show={state.peticion === 'guardando'} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  nombre: { marginTop: hp(2) },
  generoEdad: { textAlign: 'right', marginHorizontal: wp(5), color: palette.gray_Text },
  seccion: {
    marginTop: hp(3),
    marginHorizontal: wp(5),
    paddingBottom: hp(1),
    borderBottomWidth: 1,
    borderBottomColor: palette.green_Light,
  },
  opcion: {
    width: '100%',
    paddingVertical: hp(2),
    paddingHorizontal: wp(5),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray_Light,
  },
  textoOpcion: { ...StyleSheet.flatten(style.texto), textAlign: 'left' },
  version: { textAlign: 'right', marginRight: wp(5), marginVertical: hp(3) },
});
