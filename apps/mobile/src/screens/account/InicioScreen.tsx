import { useEffect, useRef } from 'react';
import {
  BackHandler,
  Image,
  ImageBackground,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { login } from '../../api';
import { navegar, navigationRef } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { applyBar, INICIO_BAR, WHITE_BAR } from '../../app/statusBar';
import { readCiudad, readUser, writeUser } from '../../core/storage';
import { useStateRecord } from '../../core/useStateRecord';
import { userStore } from '../../core/UserStore';
import { confirmCode, sendCode } from '../../core/verification';
import { keepVerifiedNumber } from '../../core/verifiedNumber';
import { images } from '../../img';
import {
  AlertDialog,
  CodeInput,
  fonts,
  grayTranslucent,
  hp,
  LoadingOverlay,
  NextButton,
  palette,
  style,
  wp,
} from '../../ui';

const initialState = {
  numero: '',
  codigoPais: '57',
  code: '',
  alertNumero: false,
  alertCodigo: false,
  loader: false,
  modalCodigo: false,
};

/** Takes the hardware back presses nothing else takes, so the app never closes from here. */
export function handleBackButtonClick(): boolean {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  console.log(
    'Atrás sin destino en inicio',
    state?.routes.map((r) => r.name),
  );
  return true;
}

export default function InicioScreen(_: StackScreenProps<'inicio'>) {
  const [state, setState] = useStateRecord(initialState);
  // The pending confirmation of the last code sent; each send replaces it.
  const confirmacion = useRef<string | null>(null);

  useEffect(() => {
    // Browsers have no hardware back button, and their BackHandler only complains.
    const back =
      Platform.OS === 'web' ? null : BackHandler.addEventListener('hardwareBackPress', handleBackButtonClick);
    applyBar(INICIO_BAR);
    void restaurar();
    return () => back?.remove();
  }, []);

  async function restaurar() {
    try {
      const user = await readUser();
      const ciudad = await readCiudad();
      if (!user) return;
      userStore.save(user);
      if (user.arrendador === true) navegar('propietario');
      else if (ciudad === null) navegar('preferencias');
      else navegar('inquilino');
    } catch (error) {
      console.warn('No se pudo leer el usuario guardado:', error instanceof Error ? error.message : error);
    }
  }

  async function authenticateWithPhone() {
    setState({ loader: true });
    const sent = await sendCode(state.numero);
    if (sent.ok) {
      confirmacion.current = sent.value;
      applyBar(WHITE_BAR);
      setState({ loader: false, modalCodigo: true });
    } else {
      console.warn('No se pudo enviar el código:', sent.message ?? 'sin respuesta');
      setState({ loader: false });
    }
  }

  async function validateCode() {
    const pending = confirmacion.current;
    if (!pending) return;
    const confirmed = await confirmCode(pending, state.code);
    if (!confirmed.ok) {
      console.warn('El código no se confirmó:', confirmed.message ?? 'sin respuesta');
      return;
    }
    keepVerifiedNumber(state.numero, confirmed.value);
    await ingresar(confirmed.value);
  }

  async function ingresar(verificationToken: string) {
    const { numero } = state;
    const result = await login({ phone: numero }, verificationToken);
    if (!result.ok) {
      setState({ loader: false });
      return;
    }
    const { isOk, content } = result.envelope;
    if (isOk && content) {
      userStore.save(content);
      writeUser(content);
      setState({ modalCodigo: false, loader: false, code: '' });
      navegar(content.arrendador ? 'propietario' : 'preferencias');
    } else {
      setState({ modalCodigo: false, loader: false });
      navegar('registro', { celular: numero });
    }
  }

  function cerrarCodigo() {
    setState({ modalCodigo: false });
    applyBar(INICIO_BAR);
  }

  function modalCodigo() {
    return (
      <Modal visible={state.modalCodigo} animationType="fade" onRequestClose={cerrarCodigo}>
        <View style={styles.dialogo} testID="modal-codigo">
          <View style={styles.zonaLogo}>
            <Image source={images.quelto} style={styles.logo} />
          </View>
          <Text style={style.mensaje}>Ingresar su código</Text>
          <CodeInput value={state.code} onChange={(code) => setState({ code })} />
          <NextButton
            text="Continuar"
            testID="continuar"
            onPress={() => (state.code === '' ? setState({ alertCodigo: true }) : void validateCode())}
          />
          <AlertDialog
            show={state.alertCodigo}
            title="¡Algo falta!"
            message="Debe digitar el código de verificación"
            confirmText="De acuerdo"
            onClose={() => setState({ alertCodigo: false })}
            testID="alert-codigo"
          />
        </View>
      </Modal>
    );
  }

  return (
    <View style={styles.page} testID="screen-inicio">
      <ImageBackground
        source={images.inicioFondo}
        resizeMode="cover"
        style={styles.fondo}
        imageStyle={styles.imagenFondo}
      >
        <Text style={styles.lema}>Vilmorca, a un paso de tu segundo hogar</Text>
        <Image source={images.icIcon} style={styles.logo} />
        <View style={styles.fila}>
          <View style={style.cajaCodigo}>
            <Text style={style.textoCodigo}>+{state.codigoPais}</Text>
          </View>
          <TextInput
            style={[style.inputNumero, styles.numero]}
            value={state.numero}
            onChangeText={(numero) => setState({ numero })}
            placeholder="Número de celular"
            placeholderTextColor={palette.white}
            keyboardType="numeric"
            maxLength={10}
            testID="numero"
          />
        </View>
        <Pressable
          style={({ pressed }) => [styles.boton, pressed && styles.pressed]}
          onPress={() => (state.numero === '' ? setState({ alertNumero: true }) : void authenticateWithPhone())}
          testID="iniciar-sesion"
          accessibilityRole="button"
        >
          <Text style={[style.buttonInicio, styles.textoBoton]}>Iniciar sesión</Text>
        </Pressable>
        <Text style={styles.terminos} onPress={() => navegar('terminos')} testID="terminos-link">
          {'Al Iniciar sesión, usted acepta nuestros '}
          <Text style={styles.enlace}>Términos y condiciones</Text>{' '}
        </Text>
      </ImageBackground>
      <View style={styles.banda}>
        <Text style={styles.version}>Versión de prueba 1.0Alpha Vilmorca</Text>
      </View>
      {modalCodigo()}
      <LoadingOverlay show={state.loader} />
      <AlertDialog
        show={state.alertNumero}
        title="¡Algo falta!"
        message="Debe digitar un numero de celular"
        confirmText="De acuerdo"
        onClose={() => setState({ alertNumero: false })}
        testID="alert-numero"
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
  fila: { flexDirection: 'row', alignItems: 'center', width: wp(72), marginTop: hp(5) },
  // A browser's text field is 20 characters wide by itself; here it takes what the row leaves.
  numero: { minWidth: 0 },
  boton: {
    width: wp(72),
    height: hp(6.5),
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
  },
  enlace: { color: palette.green, textDecorationLine: 'underline' },
  banda: { paddingVertical: hp(1.6), backgroundColor: grayTranslucent },
  version: { fontFamily: fonts.semiBold, fontSize: hp(1.8), color: palette.white, textAlign: 'center' },
  dialogo: { flex: 1, alignItems: 'center', paddingHorizontal: 30, backgroundColor: palette.white },
  zonaLogo: { height: hp(30), alignItems: 'center', justifyContent: 'center' },
});
