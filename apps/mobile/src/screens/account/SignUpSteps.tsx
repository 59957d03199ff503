/*
 * Draws the four steps of the sign-up wizard as full-screen dialogs over the screen that owns the
 * state. The steps keep no answers of their own: input is dispatched to the reducer, and the new
 * state comes back through the context. Moving forward goes through one shared function, which
 * checks the step and either moves on, raises an alert or registers. Moving back is a plain
 * dispatch with no check.
 */
import { BIRTH_DATE_REFUSAL, birthDateCalendarStart } from '@vilmorca/contract';
import { createContext, useContext, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { images } from '../../img';
import {
  AlertDialog,
  BackButton,
  DateField,
  DropDown,
  hp,
  IntroSlider,
  MaterialCommunityIcons,
  Modal,
  NextButton,
  palette,
  RadioGroup,
  style,
  TextField,
  WideButton,
} from '../../ui';
import { Text } from '../../ui/Text';
import { GenderSelector } from './GenderSelector';
import {
  PREVIOUS_STEP,
  type SignUpAlert as Alert,
  type Step,
  type SignUpAction,
  type SignUpState,
} from './registrationState';
import { birthDateRange, cityChoice, MAX_NAME } from './rules';

/** What the steps read and do; the screen provides it. */
export type SignUpStepsContext = {
  state: SignUpState;
  dispatch: (action: SignUpAction) => void;
  /** "Siguiente", "Registrar" and "Filtrar": the table of moves, or the registration itself. */
  siguiente: () => void;
  /**
   * Returns nothing to wait for; the outcome shows when `foto` in the state stops being null.
   */
  takePhoto: () => void;
};

/**
 * Null by default, so that a step drawn outside the provider is caught by useSignUp instead of
 * running on made-up state.
 */
export const SignUpContext = createContext<SignUpStepsContext | null>(null);

function useSignUp(): SignUpStepsContext {
  const value = useContext(SignUpContext);
  if (!value) throw new Error('Los pasos del registro van dentro de RegistroScreen');
  return value;
}

/**
 * The values are real booleans because "No" is an answer in its own right; a question not yet
 * answered is the empty string in the state. The order matters to the tests, which press the
 * options by index: 0 for "Sí", 1 for "No".
 */
const KIND_OPTIONS = [
  { label: 'Sí', value: true },
  { label: 'No', value: false },
];

const SLIDES = [
  { key: 's1', text: 'Todo ha ido genial con tu registro y ya casi finalizamos' },
  {
    key: 's2',
    text: 'Ahora para hacer más agradable tu experiencia selecciona la ciudad donde quieres buscar inmuebles',
  },
  { key: 's3', text: 'Con esto solo te mostraremos inmuebles de esa ciudad' },
  { key: 's4', text: 'Siempre puedes cambiar la ciudad desde tu perfil de usuario' },
];

/** A full-screen step; the back key returns to the wizard's own screen, keeping what was typed. */
function StepDialog(props: { paso: Step; title: string; logo?: boolean; testID: string; children: ReactNode }) {
  // The state holds a single step, so at most one of these dialogs is visible. The logo shows
  // unless a step passes false. Taps are "handled" so that pressing a button while the keyboard is
  // open reaches the button at once, instead of only closing the keyboard.
  const { state, dispatch } = useSignUp();
  return (
    <Modal
      visible={state.paso === props.paso}
      animationType="fade"
      onRequestClose={() => dispatch({ type: 'ir', paso: 'pantalla' })}
      accessibilityLabel={props.title}
    >
      <ScrollView contentContainerStyle={styles.step} keyboardShouldPersistTaps="handled" testID={props.testID}>
        {props.logo !== false && <Image source={images.quelto} style={styles.logo} />}
        {props.children}
      </ScrollView>
    </Modal>
  );
}

/**
 * The state holds one alert at a time, and this one shows when its own name is there; closing puts
 * null back. The type of `alerta` is the imported Alert, which shares its name with this function:
 * one is used as a type, the other as a component.
 */
function Alert(props: {
  alerta: Alert;
  title?: string;
  message: string;
  confirmText?: string;
  onConfirm?: () => void;
  testID: string;
}) {
  const { state, dispatch } = useSignUp();
  return (
    <AlertDialog
      show={state.alerta === props.alerta}
      title={props.title ?? '¡Algo falta!'}
      message={props.message}
      confirmText={props.confirmText ?? 'De acuerdo'}
      onClose={() => dispatch({ type: 'alerta', alerta: null })}
      onConfirm={props.onConfirm}
      testID={props.testID}
    />
  );
}

/** "Atrás" and "Siguiente" at the foot of a step. */
function Pie() {
  // Back looks up the step before the current one, so from "perfil" it returns to "tipoUsuario",
  // and it works with the form incomplete. Next uses the shared move, since going forward needs
  // the step's data to be valid.
  const { state, dispatch, siguiente: next } = useSignUp();
  return (
    <View style={styles.pie}>
      <BackButton text="Atrás" onPress={() => dispatch({ type: 'ir', paso: PREVIOUS_STEP[state.paso] })} />
      <NextButton onPress={next} />
    </View>
  );
}

/**
 * The stored answer is compared with the empty string, not tested for truth: false means "No" was
 * chosen and must come back marked, while the empty string leaves both options unmarked. Answering
 * "Sí" brings up the notice about the owner's number first, and its "Continuar" is what opens the
 * profile step. With "No" the profile opens directly.
 */
export function UserKindModal() {
  const { state, dispatch } = useSignUp();
  return (
    <StepDialog paso="tipoUsuario" title="Tipo de usuario" testID="modal-tipo-usuario">
      <Text style={[style.message, styles.question]}>
        ¿Estás interesado en publicar tu inmueble para hospedaje universitario (casa, apartamento, pensionado,
        habitación, compañero de cuarto, otro)?
      </Text>
      <RadioGroup
        options={KIND_OPTIONS}
        initial={state.tipoUsuario === '' ? undefined : state.tipoUsuario}
        onPress={(userKind) => dispatch({ type: 'datos', datos: { tipoUsuario: userKind } })}
        testID="tipo-usuario"
      />
      <Pie />
      <Alert alerta="tipoUsuario" message="Debe elegir una de las dos opciones" testID="alert-tipo-usuario" />
      <Alert
        alerta="numeroPropietario"
        title="Mensaje importante"
        message="El número de celular con el que ingresó será el número al que lo llamarán los interesados en su inmueble"
        confirmText="Continuar"
        onConfirm={() => dispatch({ type: 'ir', paso: 'perfil' })}
        testID="alert-numero-propietario"
      />
    </StepDialog>
  );
}

/**
 * Text goes into the state as typed, spaces included; the check comes with "Siguiente", where a
 * surname of spaces alone counts as missing. The date limits are worked out at each draw, so they
 * follow the current day. In the gender codes "M" stands for mujer and "H" for hombre, so "M" must
 * not be read as male.
 */
export function ProfileModal() {
  const { state, dispatch } = useSignUp();
  return (
    <StepDialog paso="perfil" title="Tus datos" testID="modal-perfil">
      <TextField
        placeholder="Nombre"
        maxLength={MAX_NAME}
        value={state.nombre}
        onChangeText={(firstName) => dispatch({ type: 'datos', datos: { nombre: firstName } })}
        testID="nombre"
      />
      <TextField
        placeholder="Apellido"
        maxLength={MAX_NAME}
        value={state.apellido}
        onChangeText={(lastName) => dispatch({ type: 'datos', datos: { apellido: lastName } })}
        testID="apellido"
      />
      <DateField
        value={state.fecha_nacimiento}
        placeholder="Fecha de nacimiento"
        min={birthDateRange().min}
        max={birthDateRange().max}
        calendarStart={birthDateCalendarStart()}
        refusal={BIRTH_DATE_REFUSAL}
        onChange={(birthDate) => dispatch({ type: 'datos', datos: { fecha_nacimiento: birthDate } })}
        testID="fecha-nacimiento"
      />
      <GenderSelector
        woman={state.woman}
        man={state.man}
        onWoman={() => dispatch({ type: 'genero', genero: 'M' })}
        onMan={() => dispatch({ type: 'genero', genero: 'H' })}
      />
      <Pie />
      <Alert alerta="perfil" message="Los campos del formulario son obligatorios" testID="alert-perfil" />
    </StepDialog>
  );
}

export function UserPhotoModal() {
  const { state, siguiente: next, takePhoto } = useSignUp();
  // Compared strictly with true because the value may also be the empty string. An owner finishes
  // here, so "Registrar" replaces the usual foot; a tenant gets back and next and goes on to the
  // city. Both buttons call the same function, which tells the cases apart from the state. Once a
  // photo is set, the area is no longer pressable.
  const owner = state.tipoUsuario === true;
  return (
    <StepDialog paso="foto" title="Tu foto" testID="modal-foto-usuario">
      <Text style={[style.message, styles.question]}>¡Elige la mejor foto para tu perfil de Vilmorca!</Text>
      {state.foto === null ? (
        <Pressable style={styles.photoArea} onPress={takePhoto} testID="agregar-foto" accessibilityRole="button">
          <MaterialCommunityIcons name="camera-enhance" size={hp(10)} color={palette.green_Light} />
          <Text style={style.text}>Toca para agregar una foto</Text>
        </Pressable>
      ) : (
        <View style={styles.photoArea} testID="foto-subida">
          <MaterialCommunityIcons name="account-box-outline" size={100} color={palette.green_Light} />
          <Text style={style.text}>Foto subida con éxito</Text>
        </View>
      )}
      {owner ? <WideButton text="Registrar" onPress={next} testID="registrar" /> : <Pie />}
      <Alert alerta="foto" message="Agrega una foto de perfil para continuar" testID="alert-foto" />
    </StepDialog>
  );
}

export function PreferencesModal() {
  // The picker lists names, and cityChoice turns the chosen name and its position into what the
  // state keeps: in the tests "Medellín" at position 3 is sent as city 3. Choosing nothing and
  // choosing "Sin ciudad" raise different alerts. The list is empty until the screen has copied
  // the loaded cities into the state. There is no back button here; the back key leads to the
  // wizard's own screen.
  const { state, dispatch, siguiente: next } = useSignUp();
  return (
    <StepDialog paso="preferencias" title="Tu ciudad" logo={false} testID="modal-preferencias">
      <Text style={[style.mainTitle, styles.title]}>Ciudades</Text>
      <IntroSlider slides={SLIDES} height={hp(24)} />
      <DropDown
        placeholder="Ciudad"
        items={state.ciudades.map((c) => c.nombre)}
        selected={state.ciudad}
        onChange={(name, position) => dispatch({ type: 'ciudad', ...cityChoice(name, position) })}
        variant="registro"
        testID="picker-ciudad"
      />
      <WideButton text="Filtrar" onPress={next} testID="filtrar" />
      <Alert alerta="preferencia1" message="Debe elegir una ciudad" testID="alert-preferencia-1" />
      <Alert alerta="preferencia2" title="¡Ups!" message="No puede elegir «Sin ciudad»" testID="alert-preferencia-2" />
    </StepDialog>
  );
}

/**
 * `step` grows instead of having a fixed height: short content is centred on the full screen, and
 * content taller than the screen can still scroll.
 */
const styles = StyleSheet.create({
  step: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: hp(3),
    backgroundColor: palette.white,
  },
  logo: { width: 60, height: 80, marginBottom: hp(3) },
  question: { marginBottom: hp(2) },
  title: { marginBottom: hp(2) },
  pie: { flexDirection: 'row', justifyContent: 'space-between', width: '100%', marginTop: hp(2) },
  photoArea: { alignItems: 'center', justifyContent: 'center', gap: hp(1.5), marginVertical: hp(5) },
});
