/*
 * Shows the signed-in user's profile with its options, and hosts the editor and the account
 * deletion dialogs. Two separate flows hold the state: one loads, edits and saves the profile, the
 * other runs the deletion. Events go in through each flow's actions or dispatch, and the new state
 * comes back to the main view, the dialogs and the loading overlay.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { navigate } from '../../app/navigation/navigate';
import type { TenantScreenProps, OwnerScreenProps } from '../../app/navigation/routes';
import { AppConfig } from '../../core/AppConfig';
import { useFlow } from '../../core/flow';
import { openAddress } from '../../core/links';
import { hp, LoadingOverlay, palette, style, wp } from '../../ui';
import { Text } from '../../ui/Text';
import { DataSaverChoice } from './DataSaverChoice';
import { DeleteAccountDialogs, DANGER } from './DeleteAccountDialogs';
import { createDeletionActions } from './deletionActions';
import { initialDelete, deleteReducer } from './deletionState';
import { EditProfile } from './EditProfile';
import { createProfileActions } from './profileActions';
import { initialProfile, profileReducer } from './profileState';
import { computeAge, profilePhoto, genderAgeLine, nameLine } from './rules';
import { signOut } from './signOut';

/**
 * Both routes lead here, and route.name also goes into the page's testID, as in
 * screen-perfilInquilino.
 */
type Props = TenantScreenProps<'perfilInquilino'> | OwnerScreenProps<'perfilPropietario'>;

/** One profile screen for both areas; only tenants get "Ciudades". */
export default function ProfileScreen({ route }: Props) {
  // dispatch serves plain state changes such as opening the editor; actions hold the work that
  // takes time, such as loading, taking a photo or saving.
  const [state, actions, dispatch] = useFlow(profileReducer, initialProfile, createProfileActions);
  const { perfil: profile } = state;
  const [deletion, eliminar, eliminarDispatch] = useFlow(deleteReducer, initialDelete, createDeletionActions);

  useEffect(() => {
    // Each run of the effect has its own flag, and cleanup turns it off when the screen goes away.
    // cargar gets a function because a plain boolean would be fixed at the moment of the call.
    let valid = true;
    void actions.cargar(() => valid);
    return () => {
      valid = false;
    };
  }, [actions]);

  function deleteAccount() {
    const { id, arrendador: landlord } = profile;
    // Without an id there is no account to name, so the press does nothing. The comparison with
    // true turns a missing arrendador into false.
    if (id !== undefined) void eliminar.abrir({ id, arrendador: landlord === true });
  }

  // A plain function that returns elements, not a component, so it must not call hooks. Options
  // without a colour of their own are black.
  function option(text: string, onPress: () => void, testID: string, color: string = palette.black) {
    return (
      <Pressable style={styles.option} onPress={onPress} testID={testID} accessibilityRole="button">
        <Text style={[styles.optionText, { color }]}>{text}</Text>
      </Pressable>
    );
  }

  // "Ciudades" waits for cargado because arrendador is still unknown before loading, and the test
  // against true alone would show it to an owner for a moment. The main view reads state.perfil,
  // which keeps the stored values while the editor holds unsaved typing. The overlay covers the
  // page only while peticion is 'guardando'.
  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      <ScrollView>
        <Image
          source={{
            uri: profilePhoto(profile.foto, { url: AppConfig.url, placeholder: AppConfig.profilePlaceholder }),
          }}
          style={style.photoContainer}
          testID="perfil-foto"
        />
        <Text style={[style.mainTitle, styles.nombre]} testID="perfil-nombre">
          {nameLine(profile.nombre, profile.apellido)}
        </Text>
        <Text style={[style.text, styles.genderAge]} testID="perfil-genero-edad">
          {genderAgeLine(profile.genero, computeAge(profile.edad))}
        </Text>
        <Text style={[style.secondTitle, styles.section]}>Opciones</Text>
        {option('Editar perfil', () => dispatch({ type: 'abrir' }), 'editar-perfil')}
        {state.cargado &&
          profile.arrendador !== true &&
          option('Ciudades', () => navigate('preferencias', { view: 'perfil' }), 'ciudades')}
        {option('Sugerencias', () => openAddress(`mailto:${AppConfig.supportEmail}`), 'sugerencias')}
        {option('Cerrar sesión', () => void signOut(), 'cerrar-sesion', palette.blue_Text)}
        {state.cargado && option('Eliminar cuenta', deleteAccount, 'eliminar-cuenta', DANGER)}
        <DataSaverChoice />
        <Text style={[style.label, styles.version]}>Vilmorca 1.0 Alpha, versión de prueba</Text>
      </ScrollView>
      <EditProfile
        state={state}
        dispatch={dispatch}
        onChangePhoto={() => void actions.changePhoto()}
        onUpdate={() => void actions.updateProfile()}
      />
      <DeleteAccountDialogs
        state={deletion}
        dispatch={eliminarDispatch}
        actions={eliminar}
        onCancel={eliminar.cancelar}
      />
      <LoadingOverlay show={state.peticion === 'guardando'} />
    </View>
  );
}

/**
 * optionText flattens the shared text style into a plain object so that it can be spread;
 * textAlign comes after the spread because the later key wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  nombre: { marginTop: hp(2) },
  genderAge: { textAlign: 'right', marginHorizontal: wp(5), color: palette.gray_Text },
  section: {
    marginTop: hp(3),
    marginHorizontal: wp(5),
    paddingBottom: hp(1),
    borderBottomWidth: 1,
    borderBottomColor: palette.green_Light,
  },
  option: {
    width: '100%',
    paddingVertical: hp(2),
    paddingHorizontal: wp(5),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray_Light,
  },
  optionText: { ...StyleSheet.flatten(style.text), textAlign: 'left' },
  version: { textAlign: 'right', marginRight: wp(5), marginVertical: hp(3) },
});
