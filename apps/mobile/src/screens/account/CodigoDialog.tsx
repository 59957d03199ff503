import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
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
import { esperaLegible } from './avisos';
import { readableMobile } from '@vilmorca/contract';
import type { CodigoAction, CodigoPaso } from './codeStepState';
import { LineaFallo } from './LineaFallo';

/** What the dialog draws of a flow's code step, and whether it shows. */
export type CodigoState = Pick<CodigoPaso, 'enviadoA' | 'code' | 'reenvioDesde' | 'alertCodigo' | 'sinRespuesta'> & {
  modalCodigo: boolean;
};

type Props = {
  state: CodigoState;
  onCode: (code: string) => void;
  onContinuar: () => void;
  onReenviar: () => void;
  onCerrar: () => void;
  onCerrarAlerta: () => void;
  /** The request that got no answer goes again. */
  onReintentar: () => void;
};

/** What a code step's dialogs draw: the code dialog's part, the request in flight, the number alert. */
export type DialogosState = CodigoState & Pick<CodigoPaso<string>, 'peticion' | 'alertNumero'>;

const segundosHasta = (until: number) => Math.max(0, Math.ceil((until - Date.now()) / 1000));

/** Whole seconds left until `until`, counted down once a second while there are any. */
function useSegundosHasta(until: number): number {
  const [segundos, setSegundos] = useState(() => segundosHasta(until));
  useEffect(() => {
    const tick = () => setSegundos(segundosHasta(until));
    tick();
    if (until <= Date.now()) return undefined;
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [until]);
  return segundos;
}

/** The code dialog: where the code went, the six cells, "Continuar", and a new code when allowed. */
export function CodigoDialog({
  state,
  onCode,
  onContinuar,
  onReenviar,
  onCerrar,
  onCerrarAlerta,
  onReintentar,
}: Props) {
  const espera = useSegundosHasta(state.reenvioDesde);
  return (
    <Modal
      visible={state.modalCodigo}
      animationType="fade"
      onRequestClose={onCerrar}
      accessibilityLabel="Ingresar su código"
    >
      <View style={styles.dialogo} testID="modal-codigo">
        <View style={styles.zonaLogo}>
          <Image source={images.quelto} style={styles.logo} />
        </View>
        <Text style={style.mensaje}>Ingresar su código</Text>
        <Text style={styles.destino} testID="codigo-destino">
          Enviamos un código por SMS al {readableMobile(state.enviadoA)}
        </Text>
        <CodeInput value={state.code} onChange={onCode} onSubmit={onContinuar} autoFocus />
        <NextButton text="Continuar" testID="continuar" onPress={onContinuar} />
        {state.sinRespuesta !== null && <LineaFallo onReintentar={onReintentar} testID="codigo-sin-respuesta" />}
        {espera > 0 ? (
          <Text style={styles.reenvio} testID="reenvio-espera">
            Podrás pedir un código nuevo {esperaLegible(espera)}
          </Text>
        ) : (
          <Pressable onPress={onReenviar} testID="reenviar" accessibilityRole="button" hitSlop={8}>
            <Text style={[styles.reenvio, styles.enlace]}>Enviar un código nuevo</Text>
          </Pressable>
        )}
        <AlertDialog
          show={state.alertCodigo}
          title="¡Algo falta!"
          message="Debe digitar el código de verificación"
          confirmText="De acuerdo"
          onClose={onCerrarAlerta}
          testID="alert-codigo"
        />
      </View>
    </Modal>
  );
}

type DialogosProps = Pick<Props, 'onContinuar' | 'onReenviar' | 'onCerrar' | 'onReintentar'> & {
  state: DialogosState;
  dispatch: (action: CodigoAction) => void;
};

/** A code step's dialogs: the code dialog, the overlay while a request runs, the missing-number alert. */
export function DialogosCodigo({ state, dispatch, ...handlers }: DialogosProps) {
  return (
    <>
      <CodigoDialog
        state={state}
        onCode={(code) => dispatch({ type: 'code', code })}
        onCerrarAlerta={() => dispatch({ type: 'alertCodigo', show: false })}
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

const styles = StyleSheet.create({
  dialogo: { flex: 1, alignItems: 'center', paddingHorizontal: 30, backgroundColor: palette.white },
  zonaLogo: { height: hp(30), alignItems: 'center', justifyContent: 'center' },
  logo: { width: 60, height: 80 },
  destino: {
    fontFamily: fonts.regular,
    fontSize: hp(1.9),
    color: palette.gray_Text,
    textAlign: 'center',
    marginTop: hp(1),
  },
  reenvio: {
    fontFamily: fonts.regular,
    fontSize: hp(1.9),
    color: palette.gray_Text,
    textAlign: 'center',
    marginTop: hp(4),
  },
  // Dark: the palette's green is unreadable as text on white.
  enlace: { color: palette.black, textDecorationLine: 'underline' },
});
