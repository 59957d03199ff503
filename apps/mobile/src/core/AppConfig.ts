import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { z } from 'zod';
import { PICTURE_WIDTHS, paths, sizedPicturePath } from '@vilmorca/contract';
import type { PictureWidth } from '@vilmorca/contract';

const address = z
  .string()
  .url()
  .transform((s) => s.replace(/\/+$/, ''));

const Settings = z.object({
  url: address,
  mapsUrl: address,
  // Sent as the `key` query value; our own Maps host ignores it and uses the key it holds.
  mapsKey: z.string(),
  termsUrl: z.string().url(),
  supportEmail: z.string().email(),
  profilePlaceholder: z.string().url(),
  requestTimeoutMs: z.coerce.number().int().positive(),
});
export type AppConfig = z.infer<typeof Settings>;

/** Where the backend is when the build names none. */
function defaultUrl(): string {
  // The web build is served by the backend itself.
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  // A development build talks to the machine serving its bundle.
  const host = Constants.expoConfig?.hostUri?.split(':')[0];
  return `http://${host ?? 'localhost'}:8000`;
}

/** Reads the build settings; Expo inlines each `process.env.EXPO_PUBLIC_*` by its full name. */
export function loadConfig(): AppConfig {
  const url = process.env.EXPO_PUBLIC_API_URL || defaultUrl();
  const base = url.replace(/\/+$/, '');
  return Settings.parse({
    url,
    mapsUrl: process.env.EXPO_PUBLIC_MAPS_URL || base,
    mapsKey: process.env.EXPO_PUBLIC_MAPS_KEY ?? '',
    termsUrl: process.env.EXPO_PUBLIC_TERMS_URL || `${base}${paths.terminos}`,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'soporte@vilmorca.co',
    profilePlaceholder: process.env.EXPO_PUBLIC_PROFILE_PLACEHOLDER || `${base}/media/perfil.png`,
    requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || 20000,
  });
}

export const AppConfig: AppConfig = loadConfig();

/** A picture path from a record ("/media/…") as an address. */
export function pictureAddress(path: string): string {
  return `${AppConfig.url}${path}`;
}

/** The stored width that fits a screen this many device pixels wide; none past the largest (the original). */
export function pictureWidthFor(screenPx: number): PictureWidth | undefined {
  return PICTURE_WIDTHS.find((w) => screenPx <= w);
}

/**
 * A picture path as the address of its version that fits a screen `screenPx` device pixels wide,
 * as WebP (Android and every current browser take it). Placeholders keep their own address.
 */
export function sizedPictureAddress(path: string, screenPx: number): string {
  const width = pictureWidthFor(screenPx);
  return pictureAddress(width ? sizedPicturePath(path, width, 'webp') : path);
}
