/*
 * Draws the dialogs of a step where the user types a code sent by SMS. `CodeDialogs` is the entry:
 * it feeds `CodeDialog` from the flow's state, turns typing and closed alerts into dispatched
 * actions, and passes the request handlers through untouched. The flow's state stays with the
 * caller; the one thing kept here is the countdown to the next allowed resend, worked out from a
 * moment in the state.
 */
import { readableMobile } from '@vilmorca/contract';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { images } from '../../img';
import { AlertDialog } from '../../ui/AlertDialog';
import { NextButton } from '../../ui/buttons';
import { CodeInput } from '../../ui/CodeInput';
import { fonts } from '../../ui/fonts';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { Modal } from '../../ui/Modal';
import { palette } from '../../ui/palette';
import { hp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import type { CodeAction, CodeStep } from './codeStepState';
import { FailureLine } from './FailureLine';
import { readableWait } from './notices';

/** What the dialog draws of a flow's code step, and whether it shows. */
export type CodeState = Pick<CodeStep, 'enviadoA' | 'code' | 'reenvioDesde' | 'alertCodigo' | 'sinRespuesta'> & {
  /**
   * Added to what is picked from `CodeStep`; the modal is visible exactly while this is true.
   */
  codeModal: boolean;
};

/**
 * The dialog changes none of its state itself: each handler reports up, and the result comes back
 * through `state`.
 */
type Props = {
  state: CodeState;
  onCode: (code: string) => void;
  /**
   * Reached from two places, the code cells' submit and the "Continuar" button.
   */
  onContinue: () => void;
  onResend: () => void;
  /**
   * Called on the modal's own close request; the dialog draws no close button.
   */
  onClose: () => void;
  onCloseAlert: () => void;
  /** The request that got no answer goes again. */
  onRetry: () => void;
};

/** What a code step's dialogs draw: the code dialog's part, the request in flight, the number alert. */
export type DialogsState = CodeState & Pick<CodeStep<string>, 'peticion' | 'alertNumero'>;

/**
 * Rounded up so the wait does not read zero early: 1500 ms left gives 2, 200 ms gives 1. A moment
 * already past gives 0, not a negative number.
 */
const secondsUntil = (until: number) => Math.max(0, Math.ceil((until - Date.now()) / 1000));

/** Whole seconds left until `until`, counted down once a second while there are any. */
function useSecondsUntil(until: number): number {
  // Worked out in the first render, so a dialog opened during a wait does not offer a new code for
  // a moment.
  const [seconds, setSeconds] = useState(() => secondsUntil(until));
  useEffect(() => {
    const tick = () => setSeconds(secondsUntil(until));
    // Brings the count up to date at once when `until` changes, as after a resend, instead of a
    // second later.
    tick();
    // Nothing to count down, so no timer is started.
    if (until <= Date.now()) return undefined;
    // Each tick reads the clock again rather than subtracting one, so late or skipped ticks do not
    // make the count drift.
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [until]);
  return seconds;
}

/** The code dialog: where the code went, the six cells, "Continuar", and a new code when allowed. */
export function CodeDialog({ state, onCode, onContinue, onResend, onClose, onCloseAlert, onRetry }: Props) {
  // Decides the last row: above zero the text with the wait shows, and at zero the button that
  // asks for a new code takes its place.
  const wait = useSecondsUntil(state.reenvioDesde);
  return (
    <Modal
      visible={state.codeModal}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel="Ingresar su código"
    >
      <View style={styles.dialog} testID="modal-codigo">
        <View style={styles.logoArea}>
          <Image source={images.quelto} style={styles.logo} />
        </View>
        <Text style={style.message}>Ingresar su código</Text>
        <Text style={styles.destination} testID="codigo-destino">
          Enviamos un código por SMS al {readableMobile(state.enviadoA)}
        </Text>
        <CodeInput value={state.code} onChange={onCode} onSubmit={onContinue} autoFocus />
        <NextButton text="Continuar" testID="continuar" onPress={onContinue} />
        {state.sinRespuesta !== null && <FailureLine onRetry={onRetry} testID="codigo-sin-respuesta" />}
        {wait > 0 ? (
          <Text style={styles.resend} testID="reenvio-espera">
            Podrás pedir un código nuevo {readableWait(wait)}
          </Text>
        ) : (
          <Pressable onPress={onResend} testID="reenviar" accessibilityRole="button" hitSlop={8}>
            <Text style={[styles.resend, styles.link]}>Enviar un código nuevo</Text>
          </Pressable>
        )}
        <AlertDialog
          show={state.alertCodigo}
          title="¡Algo falta!"
          message="Debe digitar el código de verificación"
          confirmText="De acuerdo"
          onClose={onCloseAlert}
          testID="alert-codigo"
        />
      </View>
    </Modal>
  );
}

/**
 * `onCode` and `onCloseAlert` are left out because `CodeDialogs` builds them from `dispatch`.
 */
type DialogsProps = Pick<Props, 'onContinue' | 'onResend' | 'onClose' | 'onRetry'> & {
  state: DialogsState;
  dispatch: (action: CodeAction) => void;
};

/** A code step's dialogs: the code dialog, the overlay while a request runs, the missing-number alert. */
export function CodeDialogs({ state, dispatch, ...handlers }: DialogsProps) {
  // The number alert sits beside the code dialog, not inside it, so it can show while that one is
  // closed.
  return (
    <>
      <CodeDialog
        state={state}
        onCode={(code) => dispatch({ type: 'code', code })}
        onCloseAlert={() => dispatch({ type: 'alertCodigo', show: false })}
        {...handlers}
      />
      <LoadingOverlay show={state.peticion !== 'ninguna'} />
      <AlertDialog
        show={state.alertNumero}
        title="¡Algo falta!"
        message="Debe digitar un número de celular"
        confirmText="De acuerdo"
        onClose={() => dispatch({ type: 'alertNumero', show: false })}
        testID="alert-numero"
      />
    </>
  );
}

/**
 * `link` is applied after `resend` in the same array, so its colour replaces the grey while the
 * font and spacing stay.
 */
const styles = StyleSheet.create({
  dialog: { flex: 1, alignItems: 'center', paddingHorizontal: 30, backgroundColor: palette.white },
  logoArea: { height: hp(30), alignItems: 'center', justifyContent: 'center' },
  logo: { width: 60, height: 80 },
  destination: {
    fontFamily: fonts.regular,
    fontSize: hp(1.9),
    color: palette.gray_Text,
    textAlign: 'center',
    marginTop: hp(1),
  },
  resend: {
    fontFamily: fonts.regular,
    fontSize: hp(1.9),
    color: palette.gray_Text,
    textAlign: 'center',
    marginTop: hp(4),
  },
  // Dark: the palette's green is unreadable as text on white.
  link: { color: palette.black, textDecorationLine: 'underline' },
});
