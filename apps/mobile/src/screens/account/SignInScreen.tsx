import { PHONE_REFUSAL } from '@vilmorca/contract';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, ImageBackground, Platform, Pressable, StyleSheet, View } from 'react-native';
import { navigate, rootRoutes, takeHandover } from '../../app/navigation/navigate';
import { useSharedFlow } from '../../core/flow';
import { images } from '../../img';
import { fonts } from '../../ui/fonts';
import { grayTranslucent, palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { CodeDialogs } from './CodeDialog';
import { FailureLine } from './FailureLine';
import { PhoneNumberInput } from './PhoneNumberInput';
import { signInActions } from './signInActions';
import { signInFlow, SESSION_ENDED } from './signInState';

/** Takes the hardware back presses nothing else takes, so the app never closes from here. */
export function handleBackButtonClick(): boolean {
  console.log('Atrás sin destino en inicio', rootRoutes());
  return true;
}

type Props = {
  /** Whether the sign-in is the screen on view (not beneath another route). */
  focused: boolean;
  /** Beneath a page opened at its own address (erasing an account), which stays whoever is stored. */
  belowPage: boolean;
};

export default function SignInScreen({ focused, belowPage }: Props) {
  const state = useSharedFlow(signInFlow);
  const { dispatch } = signInFlow;
  const {
    iniciarSesion: signIn,
    reintentar: retry,
    continuar: proceed,
    reenviar: resend,
    cerrarCodigo: closeCode,
  } = signInActions;
  // Beneath an area opened from storage the sign-in draws nothing (its pictures included) until
  // back first reaches it.
  const [reached, setReached] = useState(focused);
  if (focused && !reached) setReached(true);
  // Whether the sign-in was on view at the last draw: becoming so again is a step back to it.
  const before = useRef(focused);
  // The navigator has just taken over from the sign-in drawn alone: that one's start stands.
  const [continued] = useState(takeHandover);

  useEffect(() => {
    // Browsers have no hardware back button, and their BackHandler only complains.
    const back =
      Platform.OS === 'web' ? null : BackHandler.addEventListener('hardwareBackPress', handleBackButtonClick);
    if (!continued) signInActions.empezar(!belowPage);
    return () => back?.remove();
  }, [belowPage, continued]);

  useEffect(() => {
    const returned = focused && !before.current;
    before.current = focused;
    if (returned && !belowPage && !state.cuentaEliminada && !state.sesionTerminada) void signInActions.leaveArea();
  }, [focused, belowPage, state.cuentaEliminada, state.sesionTerminada]);

  if (!reached) return <View style={styles.page} testID="screen-inicio" />;

  return (
    <View style={styles.page} testID="screen-inicio">
      <ImageBackground
        source={images.signInBackground}
        resizeMode="cover"
        style={styles.background}
        imageStyle={styles.backgroundImage}
      >
        {/* Over the picture's top, so the form and the consent line below keep their places. */}
        {(state.cuentaEliminada || state.sesionTerminada) && (
          <View style={styles.topNotice}>
            {state.cuentaEliminada ? (
              <Text style={styles.notice} testID="cuenta-eliminada" accessibilityRole="alert">
                Tu cuenta fue eliminada
              </Text>
            ) : (
              <Text style={styles.notice} testID="sesion-terminada" accessibilityRole="alert">
                {SESSION_ENDED}
              </Text>
            )}
          </View>
        )}
        <Text style={styles.slogan}>Vilmorca, a un paso de tu segundo hogar</Text>
        <Image source={images.icIcon} style={styles.logo} />
        <PhoneNumberInput
          variant="numero"
          rowStyle={styles.row}
          fieldStyle={styles.number}
          value={state.numero}
          onChangeText={(text) => dispatch({ type: 'numero', text })}
          onSubmit={signIn}
          testID="numero"
        />
        {state.numeroInvalido && (
          <Text style={styles.refusal} testID="numero-invalido" accessibilityRole="alert">
            {PHONE_REFUSAL}
          </Text>
        )}
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={signIn}
          testID="iniciar-sesion"
          accessibilityRole="button"
        >
          <Text style={[style.signInButton, styles.buttonText]}>Iniciar sesión</Text>
        </Pressable>
        {state.sinRespuesta === 'envio' && !state.codeModal && <FailureLine claro onRetry={retry} />}
        {/* A pressable, not a pressable text: the keyboard reaches it and Enter opens it. */}
        <Pressable onPress={() => navigate('terminos')} testID="terminos-link" accessibilityRole="link">
          <Text style={styles.terminos}>
            {'Al iniciar sesión, usted acepta nuestros '}
            <Text style={styles.link}>Términos y condiciones</Text>{' '}
          </Text>
        </Pressable>
      </ImageBackground>
      <View style={styles.band}>
        <Text style={styles.version}>Vilmorca 1.0 Alpha, versión de prueba</Text>
      </View>
      <CodeDialogs
        state={state}
        dispatch={dispatch}
        onContinue={proceed}
        onResend={resend}
        onClose={closeCode}
        onRetry={retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  // Clipped: on the web the picture keeps its own width and would widen the page past the phone.
  background: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(8), overflow: 'hidden' },
  backgroundImage: { width: '100%', height: '100%' },
  slogan: {
    fontFamily: fonts.semiBold,
    fontSize: hp(3),
    color: palette.white,
    textAlign: 'center',
    marginBottom: hp(3),
  },
  logo: { width: 60, height: 80 },
  topNotice: { position: 'absolute', top: hp(4), left: 0, right: 0, alignItems: 'center' },
  notice: {
    width: wp(84),
    paddingVertical: hp(1.2),
    paddingHorizontal: wp(3),
    borderRadius: 5,
    overflow: 'hidden',
    fontFamily: fonts.semiBold,
    fontSize: hp(2),
    color: palette.white,
    textAlign: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  refusal: {
    width: wp(72),
    marginTop: hp(1),
    paddingVertical: 4,
    borderRadius: 5,
    overflow: 'hidden',
    fontFamily: fonts.semiBold,
    fontSize: hp(1.8),
    color: palette.white,
    textAlign: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  row: { flexDirection: 'row', alignItems: 'center', width: wp(72), marginTop: hp(5) },
  // A browser's text field is 20 characters wide by itself; here it takes what the row leaves.
  number: { minWidth: 0 },
  button: {
    width: wp(72),
    minHeight: hp(6.5),
    marginTop: hp(4),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 5,
    borderColor: palette.white,
    backgroundColor: grayTranslucent,
  },
  buttonText: { color: palette.white, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  terminos: {
    width: wp(72),
    marginTop: hp(3),
    fontFamily: fonts.semiBold,
    fontSize: hp(1.9),
    color: palette.black,
    textAlign: 'center',
    // Readable over whatever part of the picture it lands on.
    paddingVertical: 4,
    paddingHorizontal: 6,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  link: { color: palette.green_Ink, textDecorationLine: 'underline' },
  band: { paddingVertical: hp(1.6), backgroundColor: grayTranslucent },
  version: { fontFamily: fonts.semiBold, fontSize: hp(1.8), color: palette.white, textAlign: 'center' },
});
