import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { AppConfig } from '../../core/AppConfig';
import {
  BarButton,
  DateField,
  DialogFrame,
  fonts,
  hp,
  MaterialCommunityIcons,
  palette,
  style,
  TextField,
  WideButton,
  wp,
} from '../../ui';
import { BIRTH_DATE_REFUSAL, birthDateCalendarStart } from '@vilmorca/contract';
import { GeneroSelector } from './GeneroSelector';
import { LineaFallo } from './LineaFallo';
import type { PerfilAction, PerfilState } from './profileState';
import { birthDateRange, fotoPerfil, MAX_NOMBRE, type Perfil } from './rules';

type Props = {
  state: PerfilState;
  dispatch: (action: PerfilAction) => void;
  onCambiarFoto: () => void;
  onActualizar: () => void;
};

/** A refusal's sentence, under what it refuses. */
function Rechazo({ text, testID }: { text: string | undefined; testID: string }) {
  if (!text) return null;
  return (
    <Text style={styles.rechazo} testID={testID} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** The edit dialog of the profile: photo, names, birth date, gender, and the save button. */
export function EditarPerfil({ state, dispatch, onCambiarFoto, onActualizar }: Props) {
  const perfil = state.borrador ?? state.perfil;
  const foto = fotoPerfil(perfil.foto, { url: AppConfig.url, placeholder: AppConfig.profilePlaceholder });
  const cambio = (changes: Partial<Perfil>) => dispatch({ type: 'cambio', changes });
  const cerrar = () => dispatch({ type: 'cerrar' });

  return (
    <DialogFrame
      visible={state.modalEditar}
      animationType="fade"
      onClose={cerrar}
      title="Editar perfil"
      left={
        <BarButton onPress={cerrar} label="Volver" testID="cerrar-editar">
          <MaterialCommunityIcons name="chevron-left" size={25} color={palette.gray} />
        </BarButton>
      }
      testID="modal-editar"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={style.contenedorFoto}>
          <Image source={{ uri: foto }} style={StyleSheet.absoluteFill} testID="editar-foto" />
          <Pressable
            accessibilityRole="button"
            style={style.iconBottomRight}
            onPress={onCambiarFoto}
            testID="cambiar-foto"
          >
            <MaterialCommunityIcons name="camera" size={hp(3)} color={palette.green_Light} />
            <Text style={styles.cambiarFoto}>Cambiar foto</Text>
          </Pressable>
        </View>
        <View style={styles.form}>
          <Text style={style.label}>Nombre</Text>
          <TextField
            placeholder="Nombre"
            maxLength={MAX_NOMBRE}
            value={perfil.nombre ?? ''}
            onChangeText={(nombre) => cambio({ nombre })}
            testID="editar-nombre"
          />
          <Rechazo text={state.errores.nombre} testID="editar-nombre-error" />
          <Text style={style.label}>Apellido</Text>
          <TextField
            placeholder="Apellido"
            maxLength={MAX_NOMBRE}
            value={perfil.apellido ?? ''}
            onChangeText={(apellido) => cambio({ apellido })}
            testID="editar-apellido"
          />
          <Rechazo text={state.errores.apellido} testID="editar-apellido-error" />
          <Text style={style.label}>Fecha de nacimiento</Text>
          <DateField
            value={perfil.edad}
            placeholder="Fecha de nacimiento"
            min={birthDateRange().min}
            max={birthDateRange().max}
            calendarStart={birthDateCalendarStart()}
            refusal={BIRTH_DATE_REFUSAL}
            onChange={(edad) => cambio({ edad })}
            testID="editar-fecha"
          />
          <Rechazo text={state.errores.edad} testID="editar-fecha-error" />
          <GeneroSelector
            mujer={state.mujer}
            hombre={state.hombre}
            onMujer={() => {
              cambio({ genero: 1 });
              dispatch({ type: 'marcar', mujer: true });
            }}
            onHombre={() => {
              cambio({ genero: 0 });
              dispatch({ type: 'marcar', mujer: false });
            }}
          />
          <WideButton text="Actualizar perfil" onPress={onActualizar} testID="actualizar-perfil" />
          <Rechazo text={state.errores.guardar} testID="editar-error" />
          {state.sinRespuesta && <LineaFallo onReintentar={onActualizar} testID="editar-sin-respuesta" />}
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: wp(5), paddingBottom: hp(2) },
  rechazo: { fontFamily: fonts.regular, fontSize: hp(1.8), color: '#c62828', marginTop: 4 },
  cambiarFoto: { ...StyleSheet.flatten(style.textIcon), color: palette.white, marginLeft: 6 },
});
