import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { actualizarPerfil as enviarPerfil, logout } from '../../api';
import { navegar } from '../../app/navigation';
import type { InquilinoScreenProps, PropietarioScreenProps } from '../../app/routes';
import { AppConfig } from '../../core/AppConfig';
import { abrirDireccion } from '../../core/links';
import { openCamera } from '../../core/photos';
import { clearStorage, readUser, writeUser } from '../../core/storage';
import { useStateRecord } from '../../core/useStateRecord';
import { userStore } from '../../core/UserStore';
import { AlertDialog, hp, LoadingOverlay, palette, style, wp } from '../../ui';
import { EditarPerfil } from './EditarPerfil';
import {
  calcularEdad as edadDesde,
  fotoPerfil,
  lineaGeneroEdad,
  lineaNombre,
  profileUpdateBody,
  type Perfil,
} from './rules';

type Props = InquilinoScreenProps<'perfilInquilino'> | PropietarioScreenProps<'perfilPropietario'>;

const initialState = {
  perfil: {} as Partial<Perfil>,
  edad: '' as number | '',
  loader: false,
  modalEditar: false,
  alertErrorServidor: false,
  alertErrorConexion: false,
  mujer: false,
  hombre: false,
};

export type PerfilState = typeof initialState;

/** One profile screen for both areas; only tenants get "Ciudades". */
export default function PerfilScreen({ route }: Props) {
  const [state, setState] = useStateRecord(initialState);
  const { perfil } = state;

  useEffect(() => {
    void getPerfil();
  }, []);

  async function getPerfil() {
    try {
      const stored = await readUser();
      if (stored) setState({ perfil: stored, edad: edadDesde(stored.edad) });
    } catch (error) {
      console.warn('No se pudo leer el perfil guardado:', error instanceof Error ? error.message : error);
    }
  }

  function calcularEdad() {
    setState((s) => ({ edad: edadDesde(s.perfil.edad) }));
  }

  function cambiarPerfil(changes: Partial<Perfil>) {
    setState((s) => ({ perfil: { ...s.perfil, ...changes } }));
  }

  async function actualizarPerfil() {
    setState({ loader: true, edad: edadDesde(perfil.edad) });
    const result = await enviarPerfil(perfil.id ?? 0, profileUpdateBody(perfil as Perfil));
    if (!result.ok) {
      setState({ modalEditar: false, loader: false, alertErrorConexion: true });
      return;
    }
    const { isOk, content } = result.envelope;
    if (isOk && content) {
      writeUser(content);
      userStore.save(content);
      setState({ perfil: content, edad: edadDesde(content.edad), modalEditar: false, loader: false });
    } else {
      setState({ modalEditar: false, loader: false, alertErrorServidor: true });
    }
  }

  async function cambiarFoto() {
    const foto = await openCamera();
    if (foto) cambiarPerfil({ foto });
  }

  async function salir() {
    // Started first, so it still finds the session token that the clearing removes.
    void logout();
    try {
      await clearStorage();
    } catch (error) {
      console.warn('No se pudo cerrar la sesión:', error instanceof Error ? error.message : error);
      return;
    }
    navegar('inicio');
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
          {lineaGeneroEdad(perfil.genero, state.edad)}
        </Text>
        <Text style={[style.tituloSegundo, styles.seccion]}>Opciones</Text>
        {opcion('Editar Perfil', () => setState({ modalEditar: true }), 'editar-perfil')}
        {perfil.arrendador !== true &&
          opcion('Ciudades', () => navegar('preferencias', { vista: 'perfil' }), 'ciudades')}
        {opcion('Sugerencias', () => abrirDireccion(`mailto:${AppConfig.supportEmail}`), 'sugerencias')}
        {opcion('Cerrar sesión', () => void salir(), 'cerrar-sesion', palette.blue)}
        <Text style={[style.label, styles.version]}>Versión de prueba 1.0Alpha Vilmorca</Text>
      </ScrollView>
      <EditarPerfil
        state={state}
        onCerrar={() => setState({ modalEditar: false })}
        onCambio={cambiarPerfil}
        onMarcar={(mujer) => setState({ mujer, hombre: !mujer })}
        onFecha={(edad) => {
          cambiarPerfil({ edad });
          calcularEdad();
        }}
        onCambiarFoto={cambiarFoto}
        onActualizar={() => void actualizarPerfil()}
      />
      <LoadingOverlay show={state.loader} />
      <AlertDialog
        show={state.alertErrorServidor}
        title="¡Error de servidor!"
        message="Algo fue mal al momento de enviar los datos, vuelve a enviar los datos"
        confirmText="Volver a intentar"
        onClose={() => setState({ alertErrorServidor: false })}
        testID="alert-error-servidor"
      />
      <AlertDialog
        show={state.alertErrorConexion}
        title="Error de conexión"
        message="Ha ocurrido un error, verifique su conexión e intente nuevamente"
        confirmText="De acuerdo"
        onClose={() => setState({ alertErrorConexion: false })}
        testID="alert-error-conexion"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  nombre: { marginTop: hp(2) },
  generoEdad: { textAlign: 'right', marginHorizontal: wp(5), color: palette.gray },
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
