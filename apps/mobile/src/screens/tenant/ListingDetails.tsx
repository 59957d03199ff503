/*
 * Lays one listing out as a full-screen dialog: photo slider, text sections, then the contact,
 * share and save controls in a single scroll. The parent owns the open state. It passes `visible`
 * in, and both the close button and the frame report through the same `onClose`, so the dialog
 * stays open until the parent changes the prop.
 */
import type { ListingRecord } from '@vilmorca/contract';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BarButton, DialogFrame } from '../../ui/DialogFrame';
import { MaterialCommunityIcons } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { hp } from '../../ui/sizes';
import { ContactButtons, ShareButton } from '../listing/ContactButtons';
import { contactStyles, DetailsSections } from '../listing/DetailsSections';
import { SaveHeart } from '../listing/SaveHeart';
import { ListingPhoto } from './ListingPhoto';

export { descriptionText } from '../listing/DetailsSections';

type Props = { vivienda: ListingRecord; visible: boolean; onClose: () => void };

/**
 * The full-screen details of a listing. Its content is mounted only while open, so its slider
 * asks for the gallery again at every opening and stops its timer when the details close.
 */
export function ListingDetails({ vivienda: v, visible, onClose }: Props) {
  // A listing with id 12 gives `detalles-12`, `detalles-12-cerrar` and `detalles-12-foto`. The
  // prefix differs from the card's `card-12`, so both can be mounted together without their test
  // ids clashing.
  const testID = `detalles-${v.id}`;
  // The photo gets neither `card` nor `onScreen` here, unlike in the list.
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
        <View style={contactStyles.contact}>
          <ContactButtons listing={v} testID={testID} />
          <ShareButton listing={v} testID={testID} />
          <View style={styles.save}>
            <SaveHeart id={v.id} testID={testID} />
          </View>
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: hp(2) },
  save: { alignItems: 'flex-end' },
});
