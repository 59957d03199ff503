/*
 * Draws the profile's edit dialog from state held by its parent and keeps none of its own. Edits
 * leave as 'cambio' actions with just the changed fields, and the new values come back through the
 * state's draft. Saving and picking a photo are left to the parent's callbacks, while refusals and
 * a lost save are read from the same state and shown beside what they concern.
 */
import { BIRTH_DATE_REFUSAL, birthDateCalendarStart } from '@vilmorca/contract';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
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
import { Text } from '../../ui/Text';
import { FailureLine } from './FailureLine';
import { GenderSelector } from './GenderSelector';
import type { ProfileAction, ProfileState } from './profileState';
import { birthDateRange, profilePhoto, MAX_NAME, type Profile } from './rules';

type Props = {
  state: ProfileState;
  dispatch: (action: ProfileAction) => void;
  onChangePhoto: () => void;
  /**
   * Serves both the save button and the retry after a save that got no answer, so it must be fit
   * to run again with the same draft.
   */
  onUpdate: () => void;
};

/** A refusal's sentence, under what it refuses. */
function Refusal({ text, testID }: { text: string | undefined; testID: string }) {
  // An undefined or empty text draws nothing, so a field without a refusal takes no extra space.
  if (!text) return null;
  return (
    <Text style={styles.refusal} testID={testID} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** The edit dialog of the profile: photo, names, birth date, gender, and the save button. */
export function EditProfile({ state, dispatch, onChangePhoto, onUpdate }: Props) {
  // The draft replaces the saved profile as a whole, not field by field, so it has to be a
  // complete profile: a field missing from it would show as empty.
  const profile = state.draft ?? state.perfil;
  // Taken from the draft when there is one, so a photo changed there shows before it is saved.
  const photo = profilePhoto(profile.foto, { url: AppConfig.url, placeholder: AppConfig.profilePlaceholder });
  // Carries only what changed: typing "Ana" as the name sends { nombre: 'Ana' }, and the reducer
  // has to keep the other fields.
  const change = (changes: Partial<Profile>) => dispatch({ type: 'cambio', changes });
  // The back button and the dialog's own closing share this, so both leave through the same
  // action.
  const close = () => dispatch({ type: 'cerrar' });

  // Missing names become '' so the text fields stay controlled. The date's limits are worked out
  // again at each render.
  return (
    <DialogFrame
      visible={state.editModal}
      animationType="fade"
      onClose={close}
      title="Editar perfil"
      left={
        <BarButton onPress={close} label="Volver" testID="cerrar-editar">
          <MaterialCommunityIcons name="chevron-left" size={25} color={palette.gray} />
        </BarButton>
      }
      testID="modal-editar"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={style.photoContainer}>
          <Image source={{ uri: photo }} style={StyleSheet.absoluteFill} testID="editar-foto" />
          <Pressable
            accessibilityRole="button"
            style={style.iconBottomRight}
            onPress={onChangePhoto}
            testID="cambiar-foto"
          >
            <MaterialCommunityIcons name="camera" size={hp(3)} color={palette.green_Light} />
            <Text style={styles.changePhoto}>Cambiar foto</Text>
          </Pressable>
        </View>
        <View style={styles.form}>
          <Text style={style.label}>Nombre</Text>
          <TextField
            placeholder="Nombre"
            maxLength={MAX_NAME}
            value={profile.nombre ?? ''}
            onChangeText={(name) => change({ nombre: name })}
            testID="editar-nombre"
          />
          <Refusal text={state.errors.nombre} testID="editar-nombre-error" />
          <Text style={style.label}>Apellido</Text>
          <TextField
            placeholder="Apellido"
            maxLength={MAX_NAME}
            value={profile.apellido ?? ''}
            onChangeText={(lastName) => change({ apellido: lastName })}
            testID="editar-apellido"
          />
          <Refusal text={state.errors.apellido} testID="editar-apellido-error" />
          <Text style={style.label}>Fecha de nacimiento</Text>
          <DateField
            value={profile.edad}
            placeholder="Fecha de nacimiento"
            min={birthDateRange().min}
            max={birthDateRange().max}
            calendarStart={birthDateCalendarStart()}
            refusal={BIRTH_DATE_REFUSAL}
            onChange={(age) => change({ edad: age })}
            testID="editar-fecha"
          />
          <Refusal text={state.errors.edad} testID="editar-fecha-error" />
          <GenderSelector
            woman={state.woman}
            man={state.man}
            onWoman={() => {
              // Gender is kept as a number, 1 for the woman option and 0 for the man. Since 0 is
              // falsy, code that asks whether a gender was chosen must not test it for truth.
              change({ genero: 1 });
              // The first action changes the profile's value and this one the mark the selector
              // draws. Without both, the option shown and the value saved could differ.
              dispatch({ type: 'marcar', woman: true });
            }}
            onMan={() => {
              change({ genero: 0 });
              dispatch({ type: 'marcar', woman: false });
            }}
          />
          <WideButton text="Actualizar perfil" onPress={onUpdate} testID="actualizar-perfil" />
          <Refusal text={state.errors.guardar} testID="editar-error" />
          {state.sinRespuesta && <FailureLine onRetry={onUpdate} testID="editar-sin-respuesta" />}
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * `textIcon` is flattened to a plain object so it can be spread; the colour and margin come after
 * it so that they win.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: wp(5), paddingBottom: hp(2) },
  refusal: { fontFamily: fonts.regular, fontSize: hp(1.8), color: '#c62828', marginTop: 4 },
  changePhoto: { ...StyleSheet.flatten(style.textIcon), color: palette.white, marginLeft: 6 },
});
