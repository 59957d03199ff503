import { formatPesos, groupedMobile, readableMobile, telAddress } from '@vilmorca/contract';
import type { ListingRecord } from '@vilmorca/contract';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { openAddress } from '../../core/links';
import { distanceText } from '../../location/distance';
import { BarButton, DialogFrame } from '../../ui/DialogFrame';
import { FacilitiesGrid } from '../../ui/FacilitiesGrid';
import { MaterialCommunityIcons } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { cardStyles } from '../listing/cardStyles';
import { updatedText } from '../listing/listingAge';
import { whatsappAddress } from '../listing/whatsapp';
import { ListingPhoto } from './ListingPhoto';

/** What "Descripción del lugar" reads, padded as the details lay it out. */
export function descriptionText(description: string): string {
  return description === '' ? ' Sin descripción ' : ` ${description} `;
}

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
        <View style={styles.section}>
          <Text style={cardStyles.heading}>{distanceText(v.barrio)}</Text>
          <Text style={cardStyles.caption}>Distancia aproximada del inmueble a la universidad</Text>
          <Text style={cardStyles.address}>{v.direccion}</Text>
          <Text style={cardStyles.price}>
            {formatPesos(v.precio)}
            <Text style={cardStyles.monthly}> (Mensual)</Text>
          </Text>
          <Text style={cardStyles.fresh} testID={`${testID}-actualizado`}>
            {updatedText(v.actualizado, new Date())}
          </Text>
        </View>
        <View style={styles.section}>
          <Text style={style.secondTitle}>Modo de arriendo</Text>
          <Text style={styles.body} testID={`${testID}-tipo`}>{` ${v.tipoVivienda} `}</Text>
          <Text style={[style.secondTitle, styles.next]}>Descripción del lugar</Text>
          <Text style={styles.body} testID={`${testID}-descripcion`}>
            {descriptionText(v.descripcion)}
          </Text>
        </View>
        <View style={styles.facilities}>
          <Text style={style.secondTitle}>Comodidades y/o servicios</Text>
          <FacilitiesGrid values={v} testID={`${testID}-comodidades`} />
        </View>
        {/* The number stays in sight: where nothing dials (a computer), it is copied from here. */}
        <View style={styles.contact}>
          <Text style={styles.phone} selectable testID={`${testID}-telefono`}>
            {readableMobile(v.telefono_propietario)}
          </Text>
          <View style={styles.call}>
            <Pressable
              style={({ pressed }) => [style.buttonContainer, styles.callButton, pressed && styles.pressed]}
              onPress={() => openAddress(whatsappAddress(v))}
              testID={`${testID}-whatsapp`}
              accessibilityRole="button"
              accessibilityHint={`Escribe por WhatsApp al ${groupedMobile(v.telefono_propietario)}`}
            >
              <Text style={style.buttonText}>WhatsApp</Text>
            </Pressable>
            <Pressable
              style={({ pressed }) => [style.buttonContainer, styles.callButton, pressed && styles.pressed]}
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
  section: {
    paddingHorizontal: wp(5),
    paddingVertical: hp(1.5),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray_Light,
  },
  body: { ...StyleSheet.flatten(style.text), textAlign: 'left', fontSize: hp(2), marginTop: hp(0.5) },
  next: { marginTop: hp(1.5) },
  facilities: { paddingHorizontal: wp(5), paddingTop: hp(1.5) },
  contact: { width: wp(90), alignSelf: 'center', marginTop: hp(1) },
  // Side by side, sharing the width; with larger text the second goes under the first, whole.
  call: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: wp(3),
    marginTop: hp(1),
  },
  phone: { ...StyleSheet.flatten(style.secondTitle), fontSize: hp(2.6) },
  callButton: {
    alignSelf: 'auto',
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: wp(6),
    marginVertical: hp(1),
  },
  pressed: { opacity: 0.6 },
});
