/*
 * Holds the state of the registration wizard and hands it, with the actions, to the step dialogs
 * through a context. The phone number comes from the route and goes with the calls that restore,
 * save or advance. All four dialogs stay mounted, and the current step in the state decides which
 * one shows.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigation/routes';
import { useFlow } from '../../core/flow';
import { loadPlaces, usePlaces } from '../../queries/places';
import { hp, LoadingOverlay, MaterialCommunityIcons, NextButton, palette, style } from '../../ui';
import { Text } from '../../ui/Text';
import { createRegistrationActions } from './registrationActions';
import { initialSignUp, signUpReducer } from './registrationState';
import { UserPhotoModal, ProfileModal, PreferencesModal, UserKindModal, SignUpContext } from './SignUpSteps';

export default function SignUpScreen({ route }: StackScreenProps<'registro'>) {
  const { celular: phone } = route.params;
  const [state, actions, dispatch] = useFlow(signUpReducer, initialSignUp, createRegistrationActions);

  // A reload of the page comes back to the step it left, with everything entered.
  useEffect(() => {
    // Must stay ahead of the saving effect: effects run in order on mount, so the draft is read
    // before a first save could replace it.
    actions.restaurarBorrador(phone);
    return actions.dejar;
  }, [phone, actions]);

  useEffect(() => {
    // The effect does not read `state` itself, but lists it so that each change saves again.
    actions.guardarBorrador(phone);
  }, [state, phone, actions]);

  // The city step offers the cached cities, from whenever they arrive; reaching that step asks
  // again if they could not be had before.
  const client = useQueryClient();
  const { cities } = usePlaces();
  useEffect(() => {
    void loadPlaces(client);
  }, [client, state.paso]);

  useEffect(() => {
    // An empty list means the cities are not here yet, so it is not copied into the state the
    // picker reads.
    if (cities.length > 0) dispatch({ type: 'datos', datos: { ciudades: cities } });
  }, [cities, dispatch]);

  // The opening button and the steps share this one move; the current step decides what it does.
  const goNext = () => actions.siguiente(phone);

  return (
    <SignUpContext.Provider value={{ state, dispatch, siguiente: goNext, takePhoto: () => void actions.takePhoto() }}>
      <View style={styles.page} testID="screen-registro">
        <View style={styles.body}>
          <Text style={style.message}>Ahora vamos a completar tus datos de perfil para terminar con el registro</Text>
          <MaterialCommunityIcons name="emoticon-excited-outline" size={hp(15)} color={palette.green_Light} />
        </View>
        <NextButton onPress={goNext} testID="registro-siguiente" />
        <UserKindModal />
        <ProfileModal />
        <UserPhotoModal />
        <PreferencesModal />
        <LoadingOverlay show={state.peticion === 'registrando'} />
      </View>
    </SignUpContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 30, paddingBottom: hp(2), backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: hp(4) },
});
