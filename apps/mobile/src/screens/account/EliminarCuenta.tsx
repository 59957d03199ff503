import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { fonts, hp, Modal, palette, style, TextField, wp } from '../../ui';
import { DialogosCodigo } from './CodigoDialog';
import { COUNTRY_CODE, PHONE_REFUSAL, readableMobile } from '@vilmorca/contract';
import type { DeletionActions } from './deletionActions';
import { codigoDe, queSeBorra, type EliminarAction, type EliminarState } from './deletionState';
import { LineaFallo } from './LineaFallo';

/** Only the erasure draws in red: nothing else in the app can't be undone. */
export const PELIGRO = '#c62828';

type Props = {
  state: EliminarState;
  dispatch: (action: EliminarAction) => void;
  actions: DeletionActions;
  onCancelar: () => void;
};

/** The +57 box and the number field, as on the sign-in, with what refuses or lost a send. */
export function CampoNumero({ state, dispatch, actions }: Omit<Props, 'onCancelar'>) {
  return (
    <>
      <View style={styles.fila}>
        <View style={style.cajaCodigo}>
          <Text style={style.textoCodigo}>{COUNTRY_CODE}</Text>
        </View>
        <TextField
          style={styles.numero}
          value={state.numero}
          onChangeText={(text) => dispatch({ type: 'numero', text })}
          placeholder="Número de celular"
          keyboardType="phone-pad"
          autoComplete="tel-national"
          returnKeyType="send"
          onSubmitEditing={actions.seguir}
          testID="eliminar-numero"
        />
      </View>
      <Avisos state={state} actions={actions} />
    </>
  );
}

/** Under the number: a number that is no Colombian mobile, or a send that got no answer. */
function Avisos({ state, actions }: Pick<Props, 'state' | 'actions'>) {
  return (
    <>
      {state.numeroInvalido && (
        <Text style={[styles.texto, styles.rechazo]} testID="eliminar-numero-invalido" accessibilityRole="alert">
          {PHONE_REFUSAL}
        </Text>
      )}
      {state.sinRespuesta === 'envio' && state.paso !== 'codigo' && (
        <LineaFallo onReintentar={actions.reintentar} testID="eliminar-sin-respuesta" />
      )}
    </>
  );
}

/** Two buttons side by side: a way back and the way on. */
export function Botones({
  seguirText,
  onSeguir,
  onCancelar,
}: {
  seguirText: string;
  onSeguir: () => void;
  onCancelar: () => void;
}) {
  return (
    <View style={styles.botones}>
      <Pressable style={styles.boton} onPress={onCancelar} testID="eliminar-cancelar" accessibilityRole="button">
        <Text style={styles.cancelar}>Cancelar</Text>
      </Pressable>
      <Pressable
        style={({ pressed }) => [styles.boton, styles.peligro, pressed && styles.pressed]}
        onPress={onSeguir}
        testID="eliminar-seguir"
        accessibilityRole="button"
      >
        <Text style={styles.seguir}>{seguirText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * What goes with the account and the way on: the number a new code goes to or, when a code was
 * just confirmed for this account, the erasure itself.
 */
export function AvisoEliminar({ state, dispatch, actions, onCancelar }: Props) {
  const confirmado = state.cuenta !== null && state.token !== null;
  return (
    <View style={styles.aviso} testID="aviso-eliminar">
      <Text style={styles.titulo}>¿Eliminar tu cuenta?</Text>
      <Text style={styles.texto} testID="aviso-eliminar-que">
        {queSeBorra(state.cuenta)}
      </Text>
      <Text style={[styles.texto, styles.fuerte]}>Esto no se puede deshacer.</Text>
      {confirmado ? (
        <Text style={styles.texto}>Confirmaste tu número {readableMobile(state.enviadoA)}.</Text>
      ) : state.numeroFijo ? (
        <>
          <Text style={styles.texto} testID="eliminar-numero-cuenta">
            Para confirmar que eres tú, te enviaremos un código por SMS a tu número{' '}
            <Text style={styles.fuerte}>{readableMobile(state.numero)}</Text>.
          </Text>
          <Avisos state={state} actions={actions} />
        </>
      ) : (
        <>
          <Text style={styles.texto}>Para confirmar que eres tú, te enviaremos un código por SMS a tu número:</Text>
          <CampoNumero state={state} dispatch={dispatch} actions={actions} />
        </>
      )}
      <Botones
        seguirText={confirmado ? 'Eliminar cuenta' : 'Enviar código'}
        onSeguir={actions.seguir}
        onCancelar={onCancelar}
      />
    </View>
  );
}

/** The code dialog, the overlay while a request runs, and the missing-number alert. */
export function PasosCodigo({ state, dispatch, actions }: Omit<Props, 'onCancelar'>) {
  return (
    <DialogosCodigo
      state={codigoDe(state)}
      dispatch={dispatch}
      onContinuar={actions.continuar}
      onReenviar={actions.reenviar}
      onCerrar={actions.cerrarCodigo}
      onReintentar={actions.reintentar}
    />
  );
}

/** The profile's erasure: the explanation as a dialog over the screen, then the code. */
export function EliminarDialogos(props: Props) {
  return (
    <>
      <Modal
        visible={props.state.paso === 'aviso'}
        transparent
        animationType="fade"
        onRequestClose={props.onCancelar}
        accessibilityLabel="Eliminar cuenta"
      >
        <View style={styles.fondo}>
          <View style={styles.tarjeta}>
            <AvisoEliminar {...props} />
          </View>
        </View>
      </Modal>
      <PasosCodigo state={props.state} dispatch={props.dispatch} actions={props.actions} />
    </>
  );
}

const texto = { fontFamily: fonts.regular, fontSize: hp(2.1), color: palette.black, textAlign: 'left' } as const;

export const styles = StyleSheet.create({
  fondo: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  tarjeta: { width: wp(88), borderRadius: 8, backgroundColor: palette.white, overflow: 'hidden' },
  aviso: { paddingHorizontal: wp(5), paddingTop: hp(2.5), paddingBottom: hp(1) },
  titulo: { fontFamily: fonts.semiBold, fontSize: hp(2.6), color: PELIGRO, marginBottom: hp(1) },
  texto: { ...texto, marginTop: hp(1) },
  fuerte: { fontFamily: fonts.semiBold },
  rechazo: { color: PELIGRO, fontSize: hp(1.9) },
  fila: { flexDirection: 'row', alignItems: 'center', marginTop: hp(1.5) },
  // A browser's text field is 20 characters wide by itself; here it takes what the row leaves.
  numero: { flex: 1, minWidth: 0, marginLeft: wp(3) },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: hp(2.5), gap: wp(2) },
  boton: { paddingVertical: hp(1.3), paddingHorizontal: wp(4), borderRadius: 5 },
  peligro: { backgroundColor: PELIGRO },
  pressed: { opacity: 0.7 },
  cancelar: { fontFamily: fonts.medium, fontSize: hp(2.1), color: palette.gray_Text },
  seguir: { fontFamily: fonts.medium, fontSize: hp(2.1), color: palette.white },
});
