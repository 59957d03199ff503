import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConfig } from '../../core/AppConfig';
import {
  DateField,
  headerIcon,
  hp,
  MaterialCommunityIcons,
  palette,
  SectionHeader,
  style,
  WideButton,
  wp,
} from '../../ui';
import { GeneroSelector } from './GeneroSelector';
import type { PerfilState } from './PerfilScreen';
import { fotoPerfil, type Perfil } from './rules';

type Props = {
  state: PerfilState;
  onCerrar: () => void;
  /** Writes into the shown profile at once, so the main view behind follows every change. */
  onCambio: (changes: Partial<Perfil>) => void;
  /** true marks "Mujer", false "Hombre". */
  onMarcar: (mujer: boolean) => void;
  onFecha: (fecha: string) => void;
  onCambiarFoto: () => void;
  onActualizar: () => void;
};

/** The edit dialog of the profile: photo, names, birth date, gender, and the save button. */
export function EditarPerfil({ state, onCerrar, onCambio, onMarcar, onFecha, onCambiarFoto, onActualizar }: Props) {
  const { perfil } = state;
  const foto = fotoPerfil(perfil.foto, { url: AppConfig.url, placeholder: AppConfig.profilePlaceholder });

  return (
    <Modal visible={state.modalEditar} animationType="fade" onRequestClose={onCerrar}>
      <View style={styles.page} testID="modal-editar">
        <SectionHeader
          text="Editar perfil"
          icon={
            <Pressable style={headerIcon.left} onPress={onCerrar} testID="cerrar-editar" accessibilityLabel="Volver">
              <MaterialCommunityIcons name="chevron-left" size={25} color={palette.gray} />
            </Pressable>
          }
        />
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={style.contenedorFoto}>
            <Image source={{ uri: foto }} style={StyleSheet.absoluteFill} testID="editar-foto" />
            <Pressable style={style.iconBottomRight} onPress={onCambiarFoto} testID="cambiar-foto">
              <MaterialCommunityIcons name="camera" size={hp(3)} color={palette.green_Light} />
              <Text style={styles.cambiarFoto}>Cambiar foto</Text>
            </Pressable>
          </View>
          <View style={styles.form}>
            <Text style={style.label}>Nombre</Text>
            <TextInput
              style={style.textoInput}
              placeholder="Nombre"
              placeholderTextColor={palette.gray}
              maxLength={11}
              value={perfil.nombre ?? ''}
              onChangeText={(nombre) => onCambio({ nombre })}
              testID="editar-nombre"
            />
            <Text style={style.label}>Apellido</Text>
            <TextInput
              style={style.textoInput}
              placeholder="Apellido"
              placeholderTextColor={palette.gray}
              maxLength={11}
              value={perfil.apellido ?? ''}
              onChangeText={(apellido) => onCambio({ apellido })}
              testID="editar-apellido"
            />
            <Text style={style.label}>Fecha de nacimiento</Text>
            <DateField
              value={perfil.edad}
              placeholder="Fecha de nacimiento"
              min="1941-01-01"
              max="2003-01-01"
              onChange={onFecha}
              testID="editar-fecha"
            />
            <GeneroSelector
              mujer={state.mujer}
              hombre={state.hombre}
              onMujer={() => {
                onCambio({ genero: 1 });
                onMarcar(true);
              }}
              onHombre={() => {
                onCambio({ genero: 0 });
                onMarcar(false);
              }}
            />
            <WideButton text="Actualizar perfil" onPress={onActualizar} testID="actualizar-perfil" />
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  form: { paddingHorizontal: wp(5), paddingBottom: hp(2) },
  cambiarFoto: { ...StyleSheet.flatten(style.textIcon), color: palette.white, marginLeft: 6 },
});
