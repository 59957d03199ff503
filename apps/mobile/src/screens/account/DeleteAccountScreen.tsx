/*
 * Draws the account-erasure page from a single flow state, which the reducer changes and the
 * actions drive. On mount it asks the actions to open the page, and `paso` and `account` then
 * decide whether the sign-in form or the erasure notice shows. The code dialogs stay mounted
 * beside both and read the same state.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/navigation/routes';
import { useFlow } from '../../core/flow';
import { hp, palette, SectionHeader, wp } from '../../ui';
import { Text } from '../../ui/Text';
import { DeleteNotice, Buttons, NumberField, CodeSteps, styles as notice } from './DeleteAccountDialogs';
import { createDeletionActions } from './deletionActions';
import { initialDelete, deleteReducer } from './deletionState';

/**
 * The web address that erases an account (the store listing links to it). Someone signed in on
 * this browser goes straight to the erasure; anyone else signs in by code first, and that one
 * code erases the account too.
 */
export default function DeleteAccountScreen(_: StackScreenProps<'eliminarCuenta'>) {
  // The effect below depends on `actions`, so it must stay the same object between renders, or the
  // page would be opened again.
  const [state, actions, dispatch] = useFlow(deleteReducer, initialDelete, createDeletionActions);
  // Neither caller waits for this promise, so a failure has to be dealt with inside the action.
  const cancel = () => void actions.salirDePagina();

  useEffect(() => {
    void actions.abrirPagina();
  }, [actions]);

  // While the code is asked for, the block behind the dialog follows the account: 'codigo' with no
  // account keeps the sign-in form, 'codigo' with one keeps the notice. At a step other than
  // 'ingreso', 'aviso' or 'codigo' only the header shows.
  return (
    <View style={styles.page} testID="screen-eliminarCuenta">
      <SectionHeader text="Eliminar cuenta" />
      <ScrollView contentContainerStyle={styles.content}>
        {(state.paso === 'ingreso' || (state.paso === 'codigo' && !state.account)) && (
          <View style={notice.notice} testID="eliminar-ingreso">
            <Text style={notice.title}>Eliminar tu cuenta de Vilmorca</Text>
            <Text style={notice.label}>
              Se borrarán tu perfil y, si publicas inmuebles, todas tus publicaciones con sus fotos. Esto no se puede
              deshacer.
            </Text>
            <Text style={notice.label}>
              Primero ingresa con el número de tu cuenta: te enviaremos un código por SMS.
            </Text>
            <NumberField state={state} dispatch={dispatch} actions={actions} />
            <Buttons proceedText="Enviar código" onProceed={actions.proceed} onCancel={cancel} />
          </View>
        )}
        {(state.paso === 'aviso' || (state.paso === 'codigo' && state.account)) && (
          <DeleteNotice state={state} dispatch={dispatch} actions={actions} onCancel={cancel} />
        )}
      </ScrollView>
      <CodeSteps state={state} dispatch={dispatch} actions={actions} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingHorizontal: wp(2), paddingVertical: hp(2) },
});
