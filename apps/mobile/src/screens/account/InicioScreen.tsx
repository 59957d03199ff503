import { useEffect, useRef, useState } from 'react';
import { COUNTRY_CODE, PHONE_REFUSAL } from '@vilmorca/contract';
import { BackHandler, Image, ImageBackground, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { navegar, rutasRaiz, tomarTraspaso } from '../../app/navigation/navigate';
import { useSharedFlow } from '../../core/flow';
import { images } from '../../img';
import { fonts } from '../../ui/fonts';
import { grayTranslucent, palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import { DialogosCodigo } from './CodigoDialog';
import { LineaFallo } from './LineaFallo';
import { signInActions } from './signInActions';
import { inicioFlujo, SESION_TERMINADA } from './signInState';

/** Takes the hardware back presses nothing else takes, so the app never closes from here. */
export function handleBackButtonClick(): boolean {
  console.log('Atrás sin destino en inicio', rutasRaiz());
  return true;
}

type Props = {
  /** Whether the sign-in is the screen on view (not beneath another route). */
  enfocada: boolean;
  /** Beneath a page opened at its own address (erasing an account), which stays whoever is stored. */
  bajoPagina: boolean;
};

export default function InicioScreen({ enfocada, bajoPagina }: Props) {
  const state = useSharedFlow(inicioFlujo);
  const { dispatch } = inicioFlujo;
  const { iniciarSesion, reintentar, continuar, reenviar, cerrarCodigo } = signInActions;
  // Beneath an area opened from storage the sign-in draws nothing (its pictures included) until
  // back first reaches it.
  const [alcanzada, setAlcanzada] = useState(enfocada);
  if (enfocada && !alcanzada) setAlcanzada(true);
  // Whether the sign-in was on view at the last draw: becoming so again is a step back to it.
  const antes = useRef(enfocada);
  // The navigator has just taken over from the sign-in drawn alone: that one's start stands.
  const [continuada] = useState(tomarTraspaso);

  useEffect(() => {
    // Browsers have no hardware back button, and their BackHandler only complains.
    const back =
      Platform.OS === 'web' ? null : BackHandler.addEventListener('hardwareBackPress', handleBackButtonClick);
    if (!continuada) signInActions.empezar(!bajoPagina);
    return () => back?.remove();
  }, [bajoPagina, continuada]);

  useEffect(() => {
    const volvio = enfocada && !antes.current;
    antes.current = enfocada;
    if (volvio && !bajoPagina && !state.cuentaEliminada && !state.sesionTerminada) void signInActions.salirDelArea();
  }, [enfocada, bajoPagina, state.cuentaEliminada, state.sesionTerminada]);

  if (!alcanzada) return <View style={styles.page} testID="screen-inicio" />;

  return (
    <View style={styles.page} testID="screen-inicio">
      <ImageBackground
        source={images.inicioFondo}
        resizeMode="cover"
        style={styles.fondo}
        imageStyle={styles.imagenFondo}
      >
        {/* Over the picture's top, so the form and the consent line below keep their places. */}
        {(state.cuentaEliminada || state.sesionTerminada) && (
          <View style={styles.avisoArriba}>
            {state.cuentaEliminada ? (
              <Text style={styles.aviso} testID="cuenta-eliminada" accessibilityRole="alert">
                Tu cuenta fue eliminada
              </Text>
            ) : (
              <Text style={styles.aviso} testID="sesion-terminada" accessibilityRole="alert">
                {SESION_TERMINADA}
              </Text>
            )}
          </View>
        )}
        <Text style={styles.lema}>Vilmorca, a un paso de tu segundo hogar</Text>
        <Image source={images.icIcon} style={styles.logo} />
        <View style={styles.fila}>
          <View style={style.cajaCodigo}>
            <Text style={style.textoCodigo}>{COUNTRY_CODE}</Text>
          </View>
          <TextField
            variant="numero"
            style={styles.numero}
            value={state.numero}
            onChangeText={(text) => dispatch({ type: 'numero', text })}
            placeholder="Número de celular"
            keyboardType="phone-pad"
            autoComplete="tel-national"
            returnKeyType="send"
            onSubmitEditing={iniciarSesion}
            testID="numero"
          />
        </View>
        {state.numeroInvalido && (
          <Text style={styles.rechazo} testID="numero-invalido" accessibilityRole="alert">
            {PHONE_REFUSAL}
          </Text>
        )}
        <Pressable
          style={({ pressed }) => [styles.boton, pressed && styles.pressed]}
          onPress={iniciarSesion}
          testID="iniciar-sesion"
          accessibilityRole="button"
        >
          <Text style={[style.buttonInicio, styles.textoBoton]}>Iniciar sesión</Text>
        </Pressable>
        {state.sinRespuesta === 'envio' && !state.modalCodigo && <LineaFallo claro onReintentar={reintentar} />}
        {/* A pressable, not a pressable text: the keyboard reaches it and Enter opens it. */}
        <Pressable onPress={() => navegar('terminos')} testID="terminos-link" accessibilityRole="link">
          <Text style={styles.terminos}>
            {'Al iniciar sesión, usted acepta nuestros '}
            <Text style={styles.enlace}>Términos y condiciones</Text>{' '}
          </Text>
        </Pressable>
      </ImageBackground>
      <View style={styles.banda}>
        <Text style={styles.version}>Vilmorca 1.0 Alpha, versión de prueba</Text>
      </View>
      <DialogosCodigo
        state={state}
        dispatch={dispatch}
        onContinuar={continuar}
        onReenviar={reenviar}
        onCerrar={cerrarCodigo}
        onReintentar={reintentar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  // Clipped: on the web the picture keeps its own width and would widen the page past the phone.
  fondo: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(8), overflow: 'hidden' },
  imagenFondo: { width: '100%', height: '100%' },
  lema: {
    fontFamily: fonts.semiBold,
    fontSize: hp(3),
    color: palette.white,
    textAlign: 'center',
    marginBottom: hp(3),
  },
  logo: { width: 60, height: 80 },
  avisoArriba: { position: 'absolute', top: hp(4), left: 0, right: 0, alignItems: 'center' },
  aviso: {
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
  rechazo: {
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
  fila: { flexDirection: 'row', alignItems: 'center', width: wp(72), marginTop: hp(5) },
  // A browser's text field is 20 characters wide by itself; here it takes what the row leaves.
  numero: { minWidth: 0 },
  boton: {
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
  textoBoton: { color: palette.white, textAlign: 'center' },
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
  enlace: { color: palette.green_Ink, textDecorationLine: 'underline' },
  banda: { paddingVertical: hp(1.6), backgroundColor: grayTranslucent },
  version: { fontFamily: fonts.semiBold, fontSize: hp(1.8), color: palette.white, textAlign: 'center' },
});
