/*
 * Draws the full-page route for erasing an account, keeping one deletion flow whose state decides
 * which block shows. On mount it asks the flow to open the page; after that the blocks and the
 * code dialogs only read that state and send actions or dispatches back to it. The shared sheet
 * from EliminarCuenta comes in as `aviso` because this file has its own `styles`.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import type { StackScreenProps } from '../../app/navigation/routes';
import { useFlow } from '../../core/flow';
import { hp, palette, SectionHeader, wp } from '../../ui';
import { createDeletionActions } from './deletionActions';
import { eliminarInicial, eliminarReducer } from './deletionState';
import { AvisoEliminar, Botones, CampoNumero, PasosCodigo, styles as aviso } from './EliminarCuenta';

/**
 * The web address that erases an account (the store listing links to it). Someone signed in on
 * this browser goes straight to the erasure; anyone else signs in by code first, and that one
 * code erases the account too.
 */
export default function EliminarCuentaScreen(_: StackScreenProps<'eliminarCuenta'>) {
  const [state, actions, dispatch] = useFlow(eliminarReducer, eliminarInicial, createDeletionActions);
  // Both blocks below get this same way out; `void` drops the call's result, so nothing here waits
  // for the exit.
  const cancelar = () => void actions.salirDePagina();

  // Runs after the first draw, and again if `actions` ever changes identity, which would open the
  // page a second time.
  useEffect(() => {
    void actions.abrirPagina();
  }, [actions]);

  // The code step keeps the block it was reached from: with `paso` 'codigo' and `cuenta` null the
  // sign-in form stays behind the dialog, with a `cuenta` set the erasure notice does. The two
  // conditions can't both hold, and a `paso` outside these three leaves just the header.
  return (
    <View style={styles.page} testID="screen-eliminarCuenta">
      <SectionHeader text="Eliminar cuenta" />
      <ScrollView contentContainerStyle={styles.contenido}>
        {(state.paso === 'ingreso' || (state.paso === 'codigo' && !state.cuenta)) && (
          <View style={aviso.aviso} testID="eliminar-ingreso">
            <Text style={aviso.titulo}>Eliminar tu cuenta de Vilmorca</Text>
            <Text style={aviso.texto}>
              Se borrarán tu perfil y, si publicas inmuebles, todas tus publicaciones con sus fotos. Esto no se puede
              deshacer.
            </Text>
            <Text style={aviso.texto}>
              Primero ingresa con el número de tu cuenta: te enviaremos un código por SMS.
            </Text>
            <CampoNumero state={state} dispatch={dispatch} actions={actions} />
            <Botones seguirText="Enviar código" onSeguir={actions.seguir} onCancelar={cancelar} />
          </View>
        )}
        {(state.paso === 'aviso' || (state.paso === 'codigo' && state.cuenta)) && (
          <AvisoEliminar state={state} dispatch={dispatch} actions={actions} onCancelar={cancelar} />
        )}
      </ScrollView>
      <PasosCodigo state={state} dispatch={dispatch} actions={actions} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  contenido: { paddingHorizontal: wp(2), paddingVertical: hp(2) },
});
