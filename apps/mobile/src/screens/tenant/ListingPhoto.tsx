import type { ListingRecord } from '@vilmorca/contract';
import { NoPhotos, PHOTO_AREA_HEIGHT, PhotoFrame } from '../listing/PhotoFrame';
import { PhotoSlider } from '../listing/PhotoSlider';

type Props = {
  vivienda: ListingRecord;
  testID: string;
  /** Off screen its slider asks for nothing and stands still. */
  onScreen?: boolean;
  /** On a list's card, whose pictures stay small; the details' pictures fit the screen. */
  card?: boolean;
};

/**
 * A listing's photo area, the same on the card and in the details: its slider (the record's first
 * picture until the gallery arrives, the cover while the gallery is empty) under the state band
 * and the "Vilmorca" mark, or the invitation to add photos while it has no cover picture.
 */
export function ListingPhoto({ vivienda: listing, testID, onScreen = true, card = false }: Props) {
  if (listing.foto === '') return <NoPhotos testID={testID} />;
  return (
    <PhotoFrame state={listing.estado} testID={testID}>
      <PhotoSlider
        id={listing.id}
        portada={listing.foto}
        first={listing.primeraFoto}
        height={PHOTO_AREA_HEIGHT}
        testID={`${testID}-slider`}
        onScreen={onScreen}
        card={card}
      />
    </PhotoFrame>
  );
}
