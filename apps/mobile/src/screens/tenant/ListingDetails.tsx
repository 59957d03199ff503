import { groupedMobile, readableMobile, telAddress } from '@vilmorca/contract';
import type { ListingRecord } from '@vilmorca/contract';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { openAddress } from '../../core/links';
import { BarButton, DialogFrame } from '../../ui/DialogFrame';
import { MaterialCommunityIcons } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { hp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { contactStyles, DetailsSections } from '../listing/DetailsSections';
import { whatsappAddress } from '../listing/whatsapp';
import { ListingPhoto } from './ListingPhoto';

export { descriptionText } from '../listing/DetailsSections';

type Props = { vivienda: ListingRecord; visible: boolean; onClose: () => void };

/**
 * The full-screen details of a listing. Its content is mounted only while open, so its slider
 * asks for the gallery again at every opening and stops its timer when the details close.
 */
export function ListingDetails({ vivienda: v, visible, onClose }: Props) {
  const testID = `detalles-${v.id}`;
  return (
    <DialogFrame
      label="Detalles del inmueble"
      visible={visible}
      onClose={onClose}
      left={
        <BarButton onPress={onClose} label="Cerrar" testID={`${testID}-cerrar`}>
          <MaterialCommunityIcons name="close" size={25} color={palette.gray} />
        </BarButton>
      }
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <ListingPhoto vivienda={v} testID={`${testID}-foto`} />
        <DetailsSections listing={v} testID={testID} now={new Date()} />
        {/* The number stays in sight: where nothing dials (a computer), it is copied from here. */}
        <View style={contactStyles.contact}>
          <Text style={contactStyles.phone} selectable testID={`${testID}-telefono`}>
            {readableMobile(v.telefono_propietario)}
          </Text>
          <View style={contactStyles.call}>
            <Pressable
              style={({ pressed }) => [style.buttonContainer, contactStyles.button, pressed && contactStyles.pressed]}
              onPress={() => openAddress(whatsappAddress(v))}
              testID={`${testID}-whatsapp`}
              accessibilityRole="button"
              accessibilityHint={`Escribe por WhatsApp al ${groupedMobile(v.telefono_propietario)}`}
            >
              <Text style={style.buttonText}>WhatsApp</Text>
            </Pressable>
            <Pressable
              style={({ pressed }) => [style.buttonContainer, contactStyles.button, pressed && contactStyles.pressed]}
              onPress={() => openAddress(telAddress(v.telefono_propietario))}
              testID={`${testID}-llamar`}
              accessibilityRole="button"
              accessibilityHint={`Llama al ${groupedMobile(v.telefono_propietario)}`}
            >
              <Text style={style.buttonText}>Llamar</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: hp(2) },
});
