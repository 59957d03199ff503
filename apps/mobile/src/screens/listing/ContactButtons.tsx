/*
 * Puts a listing's owner within reach and lets the listing be passed on. The contact buttons turn
 * the owner's number into WhatsApp and phone addresses and hand them to `openAddress`. Sharing
 * goes through `shareListing`, which builds the title and public address, waits for the outcome
 * and tells the person when a message is needed. `ShareButton` is a thin trigger for it.
 */
import { groupedMobile, listingTitle, readableMobile, telAddress } from '@vilmorca/contract';
import type { ListingRecord, PublicListing } from '@vilmorca/contract';
import { Pressable, View } from 'react-native';
import { openAddress } from '../../core/links';
import { publicAddressOf } from '../../public/publicAddress';
import { shareLink } from '../../public/share';
import { MaterialCommunityIcons } from '../../ui/icons';
import { showMessage } from '../../ui/messageBox';
import { palette } from '../../ui/palette';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';

import { contactStyles } from './DetailsSections';
import { whatsappAddress } from './whatsapp';

/** The owner's number, in sight, and the two ways to reach them. */
export function ContactButtons({ listing: v, testID }: { listing: ListingRecord; testID: string }) {
  // The same stored number is written in two ways: `readableMobile` for the text in sight,
  // `groupedMobile` for the hints a screen reader speaks. The call address takes the number alone,
  // while the WhatsApp one is built from the whole listing.
  return (
    <>
      {/* The number stays in sight: where nothing dials (a computer), it is copied from here. */}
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
    </>
  );
}

/** Shares the listing's public page: the phone's sheet, or the link copied where there is none. */
export async function shareListing(listing: PublicListing): Promise<void> {
  // The title and the address come from the same record, so the text shared and the page it opens
  // speak of one listing.
  const outcome = await shareLink(listingTitle(listing, listing.universidad.ciudad.nombre), publicAddressOf(listing));
  // Two outcomes get a message: `copied`, because a copied link leaves nothing to see, and
  // `failed`. Any other outcome ends here in silence.
  if (outcome === 'copied') showMessage('Enlace copiado', 'Pégalo donde quieras compartir el inmueble.');
  else if (outcome === 'failed') showMessage('No se pudo compartir', 'Inténtalo de nuevo.');
}

/** "Compartir" under the contact, in the app's details. */
export function ShareButton({ listing, testID }: { listing: PublicListing; testID: string }) {
  // The press does not wait for the sharing: `void` drops the promise, and the result reaches the
  // person through the message box. In the style list later entries win, so `share` replaces the
  // button's background and the pressed opacity is applied last.
  return (
    <View style={contactStyles.call}>
      <Pressable
        style={({ pressed }) => [
          style.buttonContainer,
          contactStyles.button,
          contactStyles.share,
          pressed && contactStyles.pressed,
        ]}
        onPress={() => void shareListing(listing)}
        testID={`${testID}-compartir`}
        accessibilityRole="button"
        accessibilityHint="Comparte el enlace de este inmueble"
      >
        <MaterialCommunityIcons name="share-variant" size={18} color={palette.green_Ink} />
        <Text style={[style.buttonText, contactStyles.shareText]}>Compartir</Text>
      </Pressable>
    </View>
  );
}
