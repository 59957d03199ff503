/*
 * Draws the registration wizard's steps as full-screen dialogs over one shared state. The steps
 * hold no state of their own here: they read it through useRegistro, send what the person enters
 * back as actions, and leave the choice of the next move to siguiente. A dialog shows while
 * state.paso names its step and an alert shows while state.alerta names it, so one action that
 * changes either field opens one thing and closes another. The exported modals can therefore all
 * stay mounted together, as RegistroScreen mounts them, in any order, but they have to be rendered
 * beneath a provider of the context.
 */
import { BIRTH_DATE_REFUSAL, birthDateCalendarStart } from '@vilmorca/contract';
import { createContext, useContext, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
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
import { GeneroSelector } from './GeneroSelector';
import { PASO_ANTERIOR, type Alerta, type Paso, type RegistroAction, type RegistroState } from './registrationState';
import { birthDateRange, filtroCiudad, MAX_NOMBRE } from './rules';

/** What the steps read and do; the screen provides it. */
export type RegistroPasosContext = {
  state: RegistroState;
  dispatch: (action: RegistroAction) => void;
  /** "Siguiente", "Registrar" and "Filtrar": the table of moves, or the registration itself. */
  siguiente: () => void;
  /**
   * Starts taking the photo and returns nothing; the outcome shows up later as state.foto. In
   * RegistroScreen a camera that gives no photo dispatches nothing, so the photo step simply stays
   * as it was.
   */
  tomarFoto: () => void;
};

/**
 * The default is null rather than an empty object so that useRegistro can tell a missing provider
 * from a real value.
 */
export const RegistroContext = createContext<RegistroPasosContext | null>(null);

/**
 * Throws while rendering when no provider is above the component, which names the mistake at once
 * instead of failing later on a missing state or dispatch. Past this check the callers can use the
 * value without testing for null.
 */
function useRegistro(): RegistroPasosContext {
  const value = useContext(RegistroContext);
  if (!value) throw new Error('Los pasos del registro van dentro de RegistroScreen');
  return value;
}

/**
 * The values are real booleans, the form in which state.tipoUsuario keeps the answer, so
 * RadioGroup's choice goes into the state without conversion. "Sí" is true, the person who wants
 * to publish a property.
 */
const OPCIONES_TIPO = [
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
function PasoDialog(props: { paso: Paso; titulo: string; logo?: boolean; testID: string; children: ReactNode }) {
  // Visibility is derived from state.paso alone. Since paso holds one value, two steps can't be
  // open together, and 'pantalla' matches none of the dialogs in this module, which uncovers the
  // screen beneath.
  const { state, dispatch } = useRegistro();
  return (
    <Modal
      visible={state.paso === props.paso}
      animationType="fade"
      onRequestClose={() => dispatch({ type: 'ir', paso: 'pantalla' })}
      accessibilityLabel={props.titulo}
    >
      <ScrollView contentContainerStyle={styles.paso} keyboardShouldPersistTaps="handled" testID={props.testID}>
        {props.logo !== false && <Image source={images.quelto} style={styles.logo} />}
        {props.children}
      </ScrollView>
    </Modal>
  );
}

/**
 * Shows one alert of the wizard, with the defaults that suit a missing answer. It shares its name
 * with the imported type Alerta, which works because TypeScript keeps types and values apart: in a
 * prop type it is the union, in JSX this component. Closing sets state.alerta to null; without
 * that the dialog would stay up, as its visibility comes from the state and not from the dialog
 * itself.
 */
function Alerta(props: {
  alerta: Alerta;
  title?: string;
  message: string;
  confirmText?: string;
  onConfirm?: () => void;
  testID: string;
}) {
  const { state, dispatch } = useRegistro();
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
  // The two buttons take different routes: going back is a plain lookup of the current step in
  // PASO_ANTERIOR and checks nothing, while going on passes through siguiente, which may raise an
  // alert instead of moving. An incomplete step can thus be left backwards but not forwards.
  const { state, dispatch, siguiente } = useRegistro();
  return (
    <View style={styles.pie}>
      <BackButton text="Atrás" onPress={() => dispatch({ type: 'ir', paso: PASO_ANTERIOR[state.paso] })} />
      <NextButton onPress={siguiente} />
    </View>
  );
}

export function ModalTipoUsuario() {
  // tipoUsuario has three states: '' for no answer yet, true and false. The comparison with ''
  // matters because false is a real answer; testing for a falsy value would show a restored "No"
  // as unanswered. The numeroPropietario alert stands between this step and the next one, and its
  // confirmation dispatches the move to 'perfil' directly, without another round through
  // siguiente.
  const { state, dispatch } = useRegistro();
  return (
    <PasoDialog paso="tipoUsuario" titulo="Tipo de usuario" testID="modal-tipo-usuario">
      <Text style={[style.mensaje, styles.pregunta]}>
        ¿Estás interesado en publicar tu inmueble para hospedaje universitario (casa, apartamento, pensionado,
        habitación, compañero de cuarto, otro)?
      </Text>
      <RadioGroup
        options={OPCIONES_TIPO}
        initial={state.tipoUsuario === '' ? undefined : state.tipoUsuario}
        onPress={(tipoUsuario) => dispatch({ type: 'datos', datos: { tipoUsuario } })}
        testID="tipo-usuario"
      />
      <Pie />
      <Alerta alerta="tipoUsuario" message="Debe elegir una de las dos opciones" testID="alert-tipo-usuario" />
      <Alerta
        alerta="numeroPropietario"
        title="Mensaje importante"
        message="El número de celular con el que ingresó será el número al que lo llamarán los interesados en su inmueble"
        confirmText="Continuar"
        onConfirm={() => dispatch({ type: 'ir', paso: 'perfil' })}
        testID="alert-numero-propietario"
      />
    </PasoDialog>
  );
}

export function ModalPerfil() {
  // Each change is dispatched as it is typed, so the fields have no local copy to lose, and
  // RegistroScreen's effect can write the draft from the state alone. Gender has an action of its
  // own instead of a 'datos' patch, because the state keeps it as two values, mujer and hombre,
  // that have to change together.
  const { state, dispatch } = useRegistro();
  return (
    <PasoDialog paso="perfil" titulo="Tus datos" testID="modal-perfil">
      <TextField
        placeholder="Nombre"
        maxLength={MAX_NOMBRE}
        value={state.nombre}
        onChangeText={(nombre) => dispatch({ type: 'datos', datos: { nombre } })}
        testID="nombre"
      />
      <TextField
        placeholder="Apellido"
        maxLength={MAX_NOMBRE}
        value={state.apellido}
        onChangeText={(apellido) => dispatch({ type: 'datos', datos: { apellido } })}
        testID="apellido"
      />
      <DateField
        value={state.fecha_nacimiento}
        placeholder="Fecha de nacimiento"
        min={birthDateRange().min}
        max={birthDateRange().max}
        calendarStart={birthDateCalendarStart()}
        refusal={BIRTH_DATE_REFUSAL}
        onChange={(fecha_nacimiento) => dispatch({ type: 'datos', datos: { fecha_nacimiento } })}
        testID="fecha-nacimiento"
      />
      <GeneroSelector
        mujer={state.mujer}
        hombre={state.hombre}
        onMujer={() => dispatch({ type: 'genero', genero: 'M' })}
        onHombre={() => dispatch({ type: 'genero', genero: 'H' })}
      />
      <Pie />
      <Alerta alerta="perfil" message="Los campos del formulario son obligatorios" testID="alert-perfil" />
    </PasoDialog>
  );
}

export function ModalFotoUsuario() {
  // For an owner this is the last step, so "Registrar" takes the place of the footer, though both
  // buttons call the same siguiente. The comparison with true keeps an unanswered '' on the
  // footer's side. Once state.foto is set, the zone that opens the camera gives way to a plain
  // confirmation that can't be pressed.
  const { state, siguiente, tomarFoto } = useRegistro();
  const propietario = state.tipoUsuario === true;
  return (
    <PasoDialog paso="foto" titulo="Tu foto" testID="modal-foto-usuario">
      <Text style={[style.mensaje, styles.pregunta]}>¡Elige la mejor foto para tu perfil de Vilmorca!</Text>
      {state.foto === null ? (
        <Pressable style={styles.zonaFoto} onPress={tomarFoto} testID="agregar-foto" accessibilityRole="button">
          <MaterialCommunityIcons name="camera-enhance" size={hp(10)} color={palette.green_Light} />
          <Text style={style.texto}>Toca para agregar una foto</Text>
        </Pressable>
      ) : (
        <View style={styles.zonaFoto} testID="foto-subida">
          <MaterialCommunityIcons name="account-box-outline" size={100} color={palette.green_Light} />
          <Text style={style.texto}>Foto subida con éxito</Text>
        </View>
      )}
      {propietario ? <WideButton text="Registrar" onPress={siguiente} testID="registrar" /> : <Pie />}
      <Alerta alerta="foto" message="Agrega una foto de perfil para continuar" testID="alert-foto" />
    </PasoDialog>
  );
}

export function ModalPreferencias() {
  // The city names come from state.ciudades, which RegistroScreen fills when the places arrive;
  // until then the list has whatever the state started with. A choice comes back as name and
  // position, and filtroCiudad turns the pair into the fields of the 'ciudad' action. The step has
  // no footer, so "Filtrar" is its only button forward. Its two alerts separate choosing nothing
  // from choosing «Sin ciudad», which is an entry of the list but no valid answer here.
  const { state, dispatch, siguiente } = useRegistro();
  return (
    <PasoDialog paso="preferencias" titulo="Tu ciudad" logo={false} testID="modal-preferencias">
      <Text style={[style.tituloPrincipal, styles.titulo]}>Ciudades</Text>
      <IntroSlider slides={SLIDES} height={hp(24)} />
      <DropDown
        placeholder="Ciudad"
        items={state.ciudades.map((c) => c.nombre)}
        selected={state.ciudad}
        onChange={(name, position) => dispatch({ type: 'ciudad', ...filtroCiudad(name, position) })}
        variant="registro"
        testID="picker-ciudad"
      />
      <WideButton text="Filtrar" onPress={siguiente} testID="filtrar" />
      <Alerta alerta="preferencia1" message="Debe elegir una ciudad" testID="alert-preferencia-1" />
      <Alerta alerta="preferencia2" title="¡Ups!" message="No puede elegir «Sin ciudad»" testID="alert-preferencia-2" />
    </PasoDialog>
  );
}

/**
 * In paso, flexGrow lets a short step fill the dialog and sit in the middle, while a long one
 * grows past it and scrolls; a fixed flex of 1 would hold the content to the height of the dialog.
 */
const styles = StyleSheet.create({
  paso: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: hp(3),
    backgroundColor: palette.white,
  },
  logo: { width: 60, height: 80, marginBottom: hp(3) },
  pregunta: { marginBottom: hp(2) },
  titulo: { marginBottom: hp(2) },
  pie: { flexDirection: 'row', justifyContent: 'space-between', width: '100%', marginTop: hp(2) },
  zonaFoto: { alignItems: 'center', justifyContent: 'center', gap: hp(1.5), marginVertical: hp(5) },
});
