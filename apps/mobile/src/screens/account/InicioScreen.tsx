import { useEffect, useRef, useState } from 'react';
import { COUNTRY_CODE, PHONE_REFUSAL, type UserRecord } from '@vilmorca/contract';
import { BackHandler, Image, ImageBackground, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { login, noReply, retryInOf } from '../../api';
import { confirmCode, sendCode } from '../../api/verification';
import { areaDe, navegar, puedeVolver, rutasRaiz, tomarTraspaso } from '../../app/navigation/navigate';
import { applyBar, INICIO_BAR, WHITE_BAR } from '../../app/navigation/statusBar';
import { readDraft } from '../../core/borrador';
import { useFlow } from '../../core/flow';
import { readCiudad, readUser, writeCelular, writeCiudad, writeUser } from '../../core/storage';
import { entregarUsuario } from '../../core/usuarioEntrante';
import { forgetVerifiedNumber, keepVerifiedNumber, verifiedToken } from '../../core/verifiedNumber';
import { images } from '../../img';
import { fonts } from '../../ui/fonts';
import { grayTranslucent, palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import { avisar, conEspera, segundosDesdeAhora } from './avisos';
import { DialogosCodigo } from './CodigoDialog';
import { revisarNumero } from './codigoPaso';
import { inicioFlujo, SESION_TERMINADA } from './inicioFlujo';
import { LineaFallo } from './LineaFallo';
import { REGISTRO_BORRADOR } from './registroFlujo';
import { ciudadRegistrada } from './rules';

/** The user's own area: owners to theirs; a tenant to the listings, or first to a city. */
export function irAlArea(user: UserRecord, ciudad: number | null): void {
  entregarUsuario(user);
  navegar(areaDe(user, ciudad));
}

/** Opens the stored user's area; with nobody stored, the sign-in is where the app belongs. */
async function restaurar() {
  try {
    const user = await readUser();
    const ciudad = await readCiudad();
    if (!user) {
      // A reload in the middle of registering returns to its step.
      const celular = (readDraft(REGISTRO_BORRADOR) as { celular?: unknown } | null)?.celular;
      if (typeof celular === 'string' && celular !== '') navegar('registro', { celular });
      // A browser may have opened a deeper address; without a user there is nothing to show there.
      else if (puedeVolver()) navegar('inicio');
      return;
    }
    irAlArea(user, ciudad);
  } catch (error) {
    console.warn('No se pudo leer el usuario guardado:', error instanceof Error ? error.message : error);
  }
}

/** The tab's history entries before the app's first, counted as the page loads. */
const ENTRADAS_PREVIAS = Platform.OS === 'web' && typeof history !== 'undefined' ? Math.max(0, history.length - 1) : 0;

/**
 * Back from an area reached the sign-in while someone is signed in here. A phone's back at an
 * area's root closes the app and finds the area on the next start; the browser steps back out
 * of the app when the tab came from another page, and otherwise stays in the area, as a
 * phone's home screen stays put.
 */
async function salirDelArea() {
  let user: UserRecord | null;
  try {
    user = await readUser();
  } catch {
    return;
  }
  if (!user) return;
  const ciudad = await readCiudad().catch(() => null);
  if (Platform.OS === 'web') {
    if (ENTRADAS_PREVIAS > 0) {
      history.back();
      return;
    }
    irAlArea(user, ciudad);
    return;
  }
  irAlArea(user, ciudad);
  BackHandler.exitApp();
}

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
  const state = useFlow(inicioFlujo);
  const { dispatch } = inicioFlujo;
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
    if (!continuada) {
      // A new start of the app begins a new sign-in.
      inicioFlujo.reset();
      forgetVerifiedNumber();
      applyBar(INICIO_BAR);
      if (!bajoPagina) void restaurar();
    }
    return () => back?.remove();
  }, [bajoPagina, continuada]);

  useEffect(() => {
    const volvio = enfocada && !antes.current;
    antes.current = enfocada;
    if (volvio && !bajoPagina && !state.cuentaEliminada && !state.sesionTerminada) void salirDelArea();
  }, [enfocada, bajoPagina, state.cuentaEliminada, state.sesionTerminada]);

  async function authenticateWithPhone() {
    const { numero } = inicioFlujo.get();
    const epoch = inicioFlujo.epoch();
    dispatch({ type: 'enviar' });
    if (inicioFlujo.get().peticion !== 'enviando') return;
    const sent = await sendCode(numero);
    if (inicioFlujo.epoch() !== epoch) return;
    switch (sent.kind) {
      case 'ok':
        applyBar(WHITE_BAR);
        dispatch({
          type: 'enviado',
          verificationId: sent.data.verificationId,
          reenvioDesde: segundosDesdeAhora(sent.data.reenvioEn),
        });
        break;
      case 'refused':
      case 'unauthorized': {
        const wait = retryInOf(sent);
        dispatch({ type: 'envioFallido', reenvioDesde: wait && segundosDesdeAhora(wait) });
        avisar('No se pudo enviar el código:', conEspera(sent.message, wait));
        break;
      }
      default:
        dispatch({ type: 'sinRespuesta', que: 'envio' });
    }
  }

  function iniciarSesion() {
    const revision = revisarNumero(inicioFlujo.get().numero);
    if (revision === 'falta') dispatch({ type: 'alertNumero', show: true });
    else if (revision === 'invalido') dispatch({ type: 'numeroInvalido' });
    else void authenticateWithPhone();
  }

  /** "Reintentar": the request that got no answer goes again. */
  function reintentar() {
    if (inicioFlujo.get().sinRespuesta === 'envio') void authenticateWithPhone();
    else continuar();
  }

  function reenviar() {
    if (inicioFlujo.get().reenvioDesde > Date.now()) return;
    void authenticateWithPhone();
  }

  function continuar() {
    const { code, peticion, enviadoA, verificationId, confirmada } = inicioFlujo.get();
    if (code === '') {
      dispatch({ type: 'alertCodigo', show: true });
      return;
    }
    if (peticion !== 'ninguna') return;
    // A login that failed after the code was confirmed goes again with the same confirmation.
    const token = confirmada !== null && confirmada === verificationId ? verifiedToken(enviadoA) : null;
    if (token) {
      dispatch({ type: 'ingresar' });
      void ingresar(token);
    } else {
      void validateCode();
    }
  }

  async function validateCode() {
    const { verificationId, code, enviadoA } = inicioFlujo.get();
    if (!verificationId) return;
    const epoch = inicioFlujo.epoch();
    dispatch({ type: 'confirmar' });
    const confirmed = await confirmCode(verificationId, code);
    if (inicioFlujo.epoch() !== epoch) return;
    switch (confirmed.kind) {
      case 'ok':
        break;
      case 'refused':
      case 'unauthorized':
        dispatch({ type: 'fallido' });
        avisar('El código no se confirmó:', conEspera(confirmed.message, retryInOf(confirmed)));
        return;
      default:
        dispatch({ type: 'sinRespuesta', que: 'confirmacion' });
        return;
    }
    keepVerifiedNumber(enviadoA, confirmed.data);
    dispatch({ type: 'confirmado' });
    await ingresar(confirmed.data);
  }

  async function ingresar(verificationToken: string) {
    const numero = inicioFlujo.get().enviadoA;
    const epoch = inicioFlujo.epoch();
    const result = await login({ phone: numero }, verificationToken);
    if (inicioFlujo.epoch() !== epoch) return;
    if (noReply(result)) {
      // "Reintentar" signs in again with the same confirmation.
      dispatch({ type: 'sinRespuesta', que: 'confirmacion' });
      return;
    }
    if (result.kind === 'ok') {
      const content = result.data;
      entregarUsuario(content);
      writeUser(content);
      writeCelular(numero);
      dispatch({ type: 'ingresado' });
      const ciudad = ciudadRegistrada(content);
      if (content.arrendador) navegar('propietario');
      else if (ciudad !== null) {
        // The city the account registered with opens its list; no need to ask again.
        writeCiudad(ciudad);
        navegar('listaCasas', { ciudad });
      } else navegar('preferencias');
    } else {
      dispatch({ type: 'registrar' });
      navegar('registro', { celular: numero });
    }
  }

  function cerrarCodigo() {
    dispatch({ type: 'cerrarCodigo' });
    applyBar(INICIO_BAR);
  }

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
