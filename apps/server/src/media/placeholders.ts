import { GRAY_PICTURE_PATH } from '@vilmorca/contract';
import sharp from 'sharp';
import { MEDIA_PREFIX, PROFILE_PLACEHOLDER_PATH } from './store';

const PROFILE_SILHOUETTE = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300">
  <rect width="300" height="300" fill="#dfe6e9"/>
  <circle cx="150" cy="115" r="58" fill="#a4b0be"/>
  <path d="M45 290 C45 205 95 180 150 180 C205 180 255 205 255 290 Z" fill="#a4b0be"/>
</svg>`;

/** The fixed pictures records point at before they have their own, each with a way to draw it. */
export const PLACEHOLDERS: readonly { name: string; make: () => Promise<Buffer> }[] = [
  {
    name: GRAY_PICTURE_PATH.slice(MEDIA_PREFIX.length),
    make: () =>
      sharp({ create: { width: 500, height: 500, channels: 3, background: '#c8c8c8' } })
        .jpeg()
        .toBuffer(),
  },
  {
    name: PROFILE_PLACEHOLDER_PATH.slice(MEDIA_PREFIX.length),
    make: () => sharp(Buffer.from(PROFILE_SILHOUETTE)).png().toBuffer(),
  },
];
