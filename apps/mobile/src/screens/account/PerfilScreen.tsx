/*
 * Draws the profile page and hosts two separate flows: one loads and edits the profile, the other
 * erases the account. The profile flow loads on mount, and its `perfil` feeds the photo, the name
 * lines and the choice of options. The two flows meet in `eliminarCuenta`, which hands the loaded
 * id and role to the erasure; from there the erasure's dialogs run on their own state and
 * dispatch.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { navegar } from '../../app/navigation/navigate';
import type { InquilinoScreenProps, PropietarioScreenProps } from '../../app/navigation/routes';
import { AppConfig } from '../../core/AppConfig';
import { useFlow } from '../../core/flow';
import { abrirDireccion } from '../../core/links';
import { hp, LoadingOverlay, palette, style, wp } from '../../ui';
import { createDeletionActions } from './deletionActions';
import { eliminarInicial, eliminarReducer } from './deletionState';
import { EditarPerfil } from './EditarPerfil';
import { EliminarDialogos, PELIGRO } from './EliminarCuenta';
import { createProfileActions } from './profileActions';
import { perfilInicial, perfilReducer } from './profileState';
import { calcularEdad, fotoPerfil, lineaGeneroEdad, lineaNombre } from './rules';
import { salir } from './salir';

type Props = InquilinoScreenProps<'perfilInquilino'> | PropietarioScreenProps<'perfilPropietario'>;

/** One profile screen for both areas; only tenants get "Ciudades". */
export default function PerfilScreen({ route }: Props) {
  const [state, actions, dispatch] = useFlow(perfilReducer, perfilInicial, createProfileActions);
  const { perfil } = state;
  // Has its own state and dispatch beside the profile's: profile events go to `dispatch`, erasure
  // events to `eliminarDispatch`, and mixing them would send an action to the wrong reducer.
  const [eliminacion, eliminar, eliminarDispatch] = useFlow(eliminarReducer, eliminarInicial, createDeletionActions);

  useEffect(() => {
    // Belongs to this run of the effect. `cargar` gets a function rather than the value, so when
    // it asks later it reads the current flag: true while the screen stands, false once the
    // cleanup has run.
    let vigente = true;
    void actions.cargar(() => vigente);
    return () => {
      vigente = false;
    };
  }, [actions]);

  // Does nothing while the profile has no id. `arrendador === true` turns a missing role into
  // false, so a profile of { id: 7 } opens the erasure with { id: 7, arrendador: false }.
  function eliminarCuenta() {
    const { id, arrendador } = perfil;
    if (id !== undefined) void eliminar.abrir({ id, arrendador: arrendador === true });
  }

  // Builds one row of the options list. It is called as a plain function, not mounted as a
  // component, so being redefined on each draw doesn't remount the rows. The colour comes after
  // `textoOpcion` in the array and so overrides the sheet's.
  function opcion(text: string, onPress: () => void, testID: string, color: string = palette.black) {
    return (
      <Pressable style={styles.opcion} onPress={onPress} testID={testID} accessibilityRole="button">
        <Text style={[styles.textoOpcion, { color }]}>{text}</Text>
      </Pressable>
    );
  }

  // "Ciudades" and "Eliminar cuenta" wait for `cargado`, since before it the role and id aren't
  // known; without that wait a landlord could briefly see "Ciudades". The dialogs and the overlay
  // sit outside the ScrollView, so they don't scroll with the list.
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
        {state.cargado && opcion('Eliminar cuenta', eliminarCuenta, 'eliminar-cuenta', PELIGRO)}
        <Text style={[style.label, styles.version]}>Vilmorca 1.0 Alpha, versión de prueba</Text>
      </ScrollView>
      <EditarPerfil
        state={state}
        dispatch={dispatch}
        onCambiarFoto={() => void actions.cambiarFoto()}
        onActualizar={() => void actions.actualizarPerfil()}
      />
      <EliminarDialogos
        state={eliminacion}
        dispatch={eliminarDispatch}
        actions={eliminar}
        onCancelar={eliminar.cancelar}
      />
      <LoadingOverlay show={state.peticion === 'guardando'} />
    </View>
  );
}

/**
 * `textoOpcion` flattens the shared text style into a plain object before spreading it;
 * `textAlign` follows the spread so that left wins over whatever the shared style sets.
 */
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
