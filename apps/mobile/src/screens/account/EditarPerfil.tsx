import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { AppConfig } from '../../core/AppConfig';
import {
  BarButton,
  DateField,
  DialogFrame,
  hp,
  MaterialCommunityIcons,
  palette,
  style,
  TextField,
  WideButton,
  wp,
} from '../../ui';
import { GeneroSelector } from './GeneroSelector';
import type { PerfilAction, PerfilState } from './perfilFlujo';
import { birthDateRange, fotoPerfil, MAX_NOMBRE, type Perfil } from './rules';

type Props = {
  state: PerfilState;
  dispatch: (action: PerfilAction) => void;
  onCambiarFoto: () => void;
  onActualizar: () => void;
};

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
          <Text style={style.label}>Apellido</Text>
          <TextField
            placeholder="Apellido"
            maxLength={MAX_NOMBRE}
            value={perfil.apellido ?? ''}
            onChangeText={(apellido) => cambio({ apellido })}
            testID="editar-apellido"
          />
          <Text style={style.label}>Fecha de nacimiento</Text>
          <DateField
            value={perfil.edad}
            placeholder="Fecha de nacimiento"
            min={birthDateRange().min}
            max={birthDateRange().max}
            onChange={(edad) => cambio({ edad })}
            testID="editar-fecha"
          />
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
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: wp(5), paddingBottom: hp(2) },
  cambiarFoto: { ...StyleSheet.flatten(style.textIcon), color: palette.white, marginLeft: 6 },
});
