import type { ReactNode } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { images } from '../../img';
import {
  AlertDialog,
  BackButton,
  DateField,
  DropDown,
  hp,
  IntroSlider,
  MaterialCommunityIcons,
  NextButton,
  palette,
  RadioGroup,
  style,
  WideButton,
} from '../../ui';
import { GeneroSelector } from './GeneroSelector';
import type { RegistroState, SetRegistro } from './RegistroScreen';

const OPCIONES_TIPO = [
  { label: 'Si', value: true },
  { label: 'No', value: false },
];

const SLIDES = [
  { key: 's1', text: 'Todo ha ido genial con tu registro y ya casi finalizamos' },
  {
    key: 's2',
    text: 'Ahora para hacer más agradable tu experiencia selecciona la ciudad donde quieres buscar inmubles',
  },
  { key: 's3', text: 'Con esto nos encargaremos de solo mostrarte inmubeles de esa ciudad' },
  { key: 's4', text: 'Siempre puedes cambiar la ciudad desde tu perfil de usuario' },
];

type StepProps = { state: RegistroState; setState: SetRegistro };

/** A full-screen step; the back key returns to the wizard's own screen, keeping what was typed. */
function Paso(props: { visible: boolean; onClose: () => void; logo?: boolean; testID: string; children: ReactNode }) {
  return (
    <Modal visible={props.visible} animationType="fade" onRequestClose={props.onClose}>
      <ScrollView contentContainerStyle={styles.paso} keyboardShouldPersistTaps="handled" testID={props.testID}>
        {props.logo !== false && <Image source={images.quelto} style={styles.logo} />}
        {props.children}
      </ScrollView>
    </Modal>
  );
}

function Alerta(props: {
  show: boolean;
  title?: string;
  message: string;
  confirmText?: string;
  onClose: () => void;
  onConfirm?: () => void;
  testID: string;
}) {
  return (
    <AlertDialog
      show={props.show}
      title={props.title ?? '¡Algo falta!'}
      message={props.message}
      confirmText={props.confirmText ?? 'De acuerdo'}
      onClose={props.onClose}
      onConfirm={props.onConfirm}
      testID={props.testID}
    />
  );
}

export function ModalTipoUsuario({ state, setState, onSiguiente }: StepProps & { onSiguiente: () => void }) {
  return (
    <Paso
      visible={state.modalTipoUsuario}
      onClose={() => setState({ modalTipoUsuario: false })}
      testID="modal-tipo-usuario"
    >
      <Text style={[style.mensaje, styles.pregunta]}>
        ¿Estás interesado en publicar tu inmueble para hospedaje universitario (casa, apartamento, pensionado,
        habitación, compañero de cuarto, otro)?
      </Text>
      <RadioGroup
        options={OPCIONES_TIPO}
        initial={state.tipoUsuario === '' ? undefined : state.tipoUsuario}
        onPress={(tipoUsuario) => setState({ tipoUsuario })}
        testID="tipo-usuario"
      />
      <View style={styles.pie}>
        <BackButton onPress={() => setState({ modalTipoUsuario: false })} />
        <NextButton onPress={onSiguiente} />
      </View>
      <Alerta
        show={state.alertTipoUsuario}
        message="Debe elegir una de las dos opciones"
        onClose={() => setState({ alertTipoUsuario: false })}
        testID="alert-tipo-usuario"
      />
      <Alerta
        show={state.alertNumeroPropietario}
        title="Mensaje importante"
        message="El numero de celular que dio al momento de ingresar será el numero usado para que los intersados en su inmueble lo llamen"
        confirmText="Continuar"
        onClose={() => setState({ alertNumeroPropietario: false })}
        onConfirm={() => setState({ alertNumeroPropietario: false, modalTipoUsuario: false, modalPerfil: true })}
        testID="alert-numero-propietario"
      />
    </Paso>
  );
}

export function ModalPerfil({ state, setState, onSiguiente }: StepProps & { onSiguiente: () => void }) {
  return (
    <Paso visible={state.modalPerfil} onClose={() => setState({ modalPerfil: false })} testID="modal-perfil">
      <TextInput
        style={style.textoInput}
        placeholder="Nombre"
        placeholderTextColor={palette.gray}
        maxLength={20}
        value={state.nombre}
        onChangeText={(nombre) => setState({ nombre })}
        testID="nombre"
      />
      <TextInput
        style={style.textoInput}
        placeholder="Apellido"
        placeholderTextColor={palette.gray}
        maxLength={20}
        value={state.apellido}
        onChangeText={(apellido) => setState({ apellido })}
        testID="apellido"
      />
      <DateField
        value={state.fecha_nacimiento}
        placeholder="Fecha de nacimiento"
        min="1940-01-01"
        max="2002-01-01"
        onChange={(fecha_nacimiento) => setState({ fecha_nacimiento })}
        testID="fecha-nacimiento"
      />
      <GeneroSelector
        mujer={state.mujer}
        hombre={state.hombre}
        onMujer={() => setState({ genero: 'M', mujer: true, hombre: false })}
        onHombre={() => setState({ genero: 'H', hombre: true, mujer: false })}
      />
      <View style={styles.pie}>
        <BackButton onPress={() => setState({ modalPerfil: false, modalTipoUsuario: true })} />
        <NextButton onPress={onSiguiente} />
      </View>
      <Alerta
        show={state.alertPerfil}
        message="Los campos del formulario son obligatorios"
        onClose={() => setState({ alertPerfil: false })}
        testID="alert-perfil"
      />
    </Paso>
  );
}

export function ModalFotoUsuario({
  state,
  setState,
  onFoto,
  onSiguiente,
}: StepProps & { onFoto: () => void; onSiguiente: () => void }) {
  const propietario = state.tipoUsuario === true;
  return (
    <Paso
      visible={state.modalFotoUsuario}
      onClose={() => setState({ modalFotoUsuario: false })}
      testID="modal-foto-usuario"
    >
      <Text style={[style.mensaje, styles.pregunta]}>¡Elige la mejor foto para tu perfil de vilmorca!</Text>
      {state.foto === null ? (
        <Pressable style={styles.zonaFoto} onPress={onFoto} testID="agregar-foto" accessibilityRole="button">
          <MaterialCommunityIcons name="camera-enhance" size={hp(10)} color={palette.green_Light} />
          <Text style={style.texto}>Toca para agregar una foto</Text>
        </Pressable>
      ) : (
        <View style={styles.zonaFoto} testID="foto-subida">
          <MaterialCommunityIcons name="account-box-outline" size={100} color={palette.green_Light} />
          <Text style={style.texto}>Foto subida con éxito</Text>
        </View>
      )}
      {propietario ? (
        <WideButton text="Registrar" onPress={onSiguiente} testID="registrar" />
      ) : (
        <View style={styles.pie}>
          <BackButton onPress={() => setState({ modalFotoUsuario: false, modalPerfil: true })} />
          <NextButton onPress={onSiguiente} />
        </View>
      )}
      <Alerta
        show={state.alertFoto}
        message="Tener una foto de perfil te ayuda a generar confianza"
        onClose={() => setState({ alertFoto: false })}
        testID="alert-foto"
      />
    </Paso>
  );
}

export function ModalPreferencias({
  state,
  setState,
  onCiudad,
  onFiltrar,
}: StepProps & { onCiudad: (name: string, position: number) => void; onFiltrar: () => void }) {
  return (
    <Paso
      visible={state.modalPreferencias}
      onClose={() => setState({ modalPreferencias: false })}
      logo={false}
      testID="modal-preferencias"
    >
      <Text style={[style.tituloPrincipal, styles.titulo]}>Ciudades</Text>
      <IntroSlider slides={SLIDES} height={hp(24)} />
      <DropDown
        placeholder="Ciudad"
        items={state.ciudades.map((c) => c.nombre)}
        selected={state.ciudad}
        onChange={onCiudad}
        variant="registro"
        testID="picker-ciudad"
      />
      <WideButton text="Filtrar" onPress={onFiltrar} testID="filtrar" />
      <Alerta
        show={state.alertPreferencia1}
        message="Debe elegir una ciudad"
        onClose={() => setState({ alertPreferencia1: false })}
        testID="alert-preferencia-1"
      />
      <Alerta
        show={state.alertPreferencia2}
        title="¡Uppps!"
        message="No puede elegir 'Sin ciudad' "
        onClose={() => setState({ alertPreferencia2: false })}
        testID="alert-preferencia-2"
      />
    </Paso>
  );
}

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
