import { sizedPicturePath } from '@vilmorca/contract';
import { Image, StyleSheet } from 'react-native';
import { pictureAddress } from '../core/AppConfig';

type Props = { path: string; alt: string; first: boolean; light?: boolean };

/** A listing's picture on a public page, on the phone: its 720 px version, or 360 on a slow line. */
export function PublicPicture({ path, alt, light = false }: Props) {
  return (
    <Image
      source={{ uri: pictureAddress(sizedPicturePath(path, light ? 360 : 720, 'jpg')) }}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      accessibilityLabel={alt}
    />
  );
}
