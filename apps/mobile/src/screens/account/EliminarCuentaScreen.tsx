import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { navegar } from '../../app/navigation/navigate';
import type { StackScreenProps } from '../../app/navigation/routes';
import { useOwnFlow } from '../../core/flow';
import { readSessionToken } from '../../core/session';
import { readCelular, readCiudad, readUser } from '../../core/storage';
import { hp, palette, SectionHeader, wp } from '../../ui';
import { AvisoEliminar, Botones, CampoNumero, PasosCodigo, styles as aviso } from './EliminarCuenta';
import { seguir } from './eliminarCuenta';
import { eliminarInicial, eliminarReducer } from './eliminarFlujo';
import { irAlArea } from './InicioScreen';

/** Whoever is stored, with a session to erase the account by; null when nobody is signed in here. */
async function guardado() {
  try {
    const [user, session] = await Promise.all([readUser(), readSessionToken()]);
    return user && session ? user : null;
  } catch {
    return null;
  }
}

/**
 * The web address that erases an account (the store listing links to it). Someone signed in on
 * this browser goes straight to the erasure; anyone else signs in by code first, and that one
 * code erases the account too.
 */
export default function EliminarCuentaScreen(_: StackScreenProps<'eliminarCuenta'>) {
  const [state, flow] = useOwnFlow(eliminarReducer, eliminarInicial);

  useEffect(() => {
    let vigente = true;
    void guardado().then(async (user) => {
      const numero = user ? await readCelular().catch(() => null) : null;
      if (!vigente) return;
      if (user) flow.dispatch({ type: 'abrir', cuenta: user, numero: numero ?? '' });
      else flow.dispatch({ type: 'ingreso' });
    });
    return () => {
      vigente = false;
    };
  }, [flow]);

  /** Back to where the person belongs: their area when signed in, the sign-in otherwise. */
  async function cancelar() {
    const user = await guardado();
    if (user) irAlArea(user, await readCiudad().catch(() => null));
    else navegar('inicio');
  }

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
            <CampoNumero state={state} flow={flow} />
            <Botones seguirText="Enviar código" onSeguir={() => seguir(flow)} onCancelar={() => void cancelar()} />
          </View>
        )}
        {(state.paso === 'aviso' || (state.paso === 'codigo' && state.cuenta)) && (
          <AvisoEliminar state={state} flow={flow} onCancelar={() => void cancelar()} />
        )}
      </ScrollView>
      <PasosCodigo state={state} flow={flow} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  contenido: { paddingHorizontal: wp(2), paddingVertical: hp(2) },
});
