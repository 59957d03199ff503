import { PHONE_REFUSAL, readableMobile } from '@vilmorca/contract';
import { Pressable, StyleSheet, View } from 'react-native';
import { fonts, hp, Modal, palette, wp } from '../../ui';
import { Text } from '../../ui/Text';
import { CodeDialogs } from './CodeDialog';
import type { DeletionActions } from './deletionActions';
import { codeOf, whatIsErased, type DeleteAccountAction, type DeleteAccountState } from './deletionState';
import { FailureLine } from './FailureLine';
import { PhoneNumberInput } from './PhoneNumberInput';

/** Only the erasure draws in red: nothing else in the app can't be undone. */
export const DANGER = '#c62828';

type Props = {
  state: DeleteAccountState;
  dispatch: (action: DeleteAccountAction) => void;
  actions: DeletionActions;
  onCancel: () => void;
};

/** The +57 box and the number field, as on the sign-in, with what refuses or lost a send. */
export function NumberField({ state, dispatch, actions }: Omit<Props, 'onCancel'>) {
  return (
    <>
      <PhoneNumberInput
        rowStyle={styles.row}
        fieldStyle={styles.number}
        value={state.numero}
        onChangeText={(text) => dispatch({ type: 'numero', text })}
        onSubmit={actions.proceed}
        testID="eliminar-numero"
      />
      <Notices state={state} actions={actions} />
    </>
  );
}

/** Under the number: a number that is no Colombian mobile, or a send that got no answer. */
function Notices({ state, actions }: Pick<Props, 'state' | 'actions'>) {
  return (
    <>
      {state.numeroInvalido && (
        <Text style={[styles.label, styles.refusal]} testID="eliminar-numero-invalido" accessibilityRole="alert">
          {PHONE_REFUSAL}
        </Text>
      )}
      {state.sinRespuesta === 'envio' && state.paso !== 'codigo' && (
        <FailureLine onRetry={actions.reintentar} testID="eliminar-sin-respuesta" />
      )}
    </>
  );
}

/** Two buttons side by side: a way back and the way on. */
export function Buttons({
  proceedText,
  onProceed,
  onCancel,
}: {
  proceedText: string;
  onProceed: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <Pressable style={styles.button} onPress={onCancel} testID="eliminar-cancelar" accessibilityRole="button">
        <Text style={styles.cancel}>Cancelar</Text>
      </Pressable>
      <Pressable
        style={({ pressed }) => [styles.button, styles.danger, pressed && styles.pressed]}
        onPress={onProceed}
        testID="eliminar-seguir"
        accessibilityRole="button"
      >
        <Text style={styles.proceed}>{proceedText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * What goes with the account and the way on: the number a new code goes to or, when a code was
 * just confirmed for this account, the erasure itself.
 */
export function DeleteNotice({ state, dispatch, actions, onCancel }: Props) {
  const confirmed = state.account !== null && state.token !== null;
  return (
    <View style={styles.notice} testID="aviso-eliminar">
      <Text style={styles.title}>¿Eliminar tu cuenta?</Text>
      <Text style={styles.label} testID="aviso-eliminar-que">
        {whatIsErased(state.account)}
      </Text>
      <Text style={[styles.label, styles.strong]}>Esto no se puede deshacer.</Text>
      {confirmed ? (
        <Text style={styles.label}>Confirmaste tu número {readableMobile(state.enviadoA)}.</Text>
      ) : state.fixedNumber ? (
        <>
          <Text style={styles.label} testID="eliminar-numero-cuenta">
            Para confirmar que eres tú, te enviaremos un código por SMS a tu número{' '}
            <Text style={styles.strong}>{readableMobile(state.numero)}</Text>.
          </Text>
          <Notices state={state} actions={actions} />
        </>
      ) : (
        <>
          <Text style={styles.label}>Para confirmar que eres tú, te enviaremos un código por SMS a tu número:</Text>
          <NumberField state={state} dispatch={dispatch} actions={actions} />
        </>
      )}
      <Buttons
        proceedText={confirmed ? 'Eliminar cuenta' : 'Enviar código'}
        onProceed={actions.proceed}
        onCancel={onCancel}
      />
    </View>
  );
}

/** The code dialog, the overlay while a request runs, and the missing-number alert. */
export function CodeSteps({ state, dispatch, actions }: Omit<Props, 'onCancel'>) {
  return (
    <CodeDialogs
      state={codeOf(state)}
      dispatch={dispatch}
      onContinue={actions.continuar}
      onResend={actions.reenviar}
      onClose={actions.cerrarCodigo}
      onRetry={actions.reintentar}
    />
  );
}

/** The profile's erasure: the explanation as a dialog over the screen, then the code. */
export function DeleteAccountDialogs(props: Props) {
  return (
    <>
      <Modal
        visible={props.state.paso === 'aviso'}
        transparent
        animationType="fade"
        onRequestClose={props.onCancel}
        accessibilityLabel="Eliminar cuenta"
      >
        <View style={styles.background}>
          <View style={styles.card}>
            <DeleteNotice {...props} />
          </View>
        </View>
      </Modal>
      <CodeSteps state={props.state} dispatch={props.dispatch} actions={props.actions} />
    </>
  );
}

const label = { fontFamily: fonts.regular, fontSize: hp(2.1), color: palette.black, textAlign: 'left' } as const;

export const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { width: wp(88), borderRadius: 8, backgroundColor: palette.white, overflow: 'hidden' },
  notice: { paddingHorizontal: wp(5), paddingTop: hp(2.5), paddingBottom: hp(1) },
  title: { fontFamily: fonts.semiBold, fontSize: hp(2.6), color: DANGER, marginBottom: hp(1) },
  label: { ...label, marginTop: hp(1) },
  strong: { fontFamily: fonts.semiBold },
  refusal: { color: DANGER, fontSize: hp(1.9) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: hp(1.5) },
  // A browser's text field is 20 characters wide by itself; here it takes what the row leaves.
  number: { flex: 1, minWidth: 0, marginLeft: wp(3) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: hp(2.5), gap: wp(2) },
  button: { paddingVertical: hp(1.3), paddingHorizontal: wp(4), borderRadius: 5 },
  danger: { backgroundColor: DANGER },
  pressed: { opacity: 0.7 },
  cancel: { fontFamily: fonts.medium, fontSize: hp(2.1), color: palette.gray_Text },
  proceed: { fontFamily: fonts.medium, fontSize: hp(2.1), color: palette.white },
});
