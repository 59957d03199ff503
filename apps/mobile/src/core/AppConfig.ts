import { PICTURE_WIDTHS, paths, sizedPicturePath } from '@vilmorca/contract';
import type { PictureWidth } from '@vilmorca/contract';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type AppConfig = {
  url: string;
  mapsUrl: string;
  // Sent as the `key` query value; our own Maps host ignores it and uses the key it holds.
  mapsKey: string;
  termsUrl: string;
  supportEmail: string;
  profilePlaceholder: string;
  requestTimeoutMs: number;
};

/*
 * The settings are checked by hand, the way zod's string checks took them, so that zod stays out
 * of the app's first load: an address is what URL parses once trimmed (tabs and line breaks
 * dropped, as the parser itself does), and an email has zod's shape.
 */
const EMAIL = /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;

function refuse(name: string, value: unknown): never {
  throw new Error(`El ajuste ${name} no es válido: ${String(value)}`);
}

function canParseUrl(text: string): boolean {
  try {
    if (typeof URL.canParse === 'function') return URL.canParse(text);
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

function urlSetting(name: string, value: string): string {
  const trimmed = value.trim();
  if (!canParseUrl(trimmed)) refuse(name, value);
  return trimmed.replace(/[\t\n\r]/g, '');
}

/** A base address, without the trailing slashes the paths bring themselves. */
const addressSetting = (name: string, value: string) => urlSetting(name, value).replace(/\/+$/, '');

function emailSetting(name: string, value: string): string {
  if (!EMAIL.test(value)) refuse(name, value);
  return value;
}

function wholeSetting(name: string, value: string | number): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) refuse(name, value);
  return n;
}

/** Where the backend is when the build names none. */
function defaultUrl(): string {
  // The web build is served by the backend itself.
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  // A development build talks to the machine serving its bundle.
  const host = Constants.expoConfig?.hostUri?.split(':')[0];
  return `http://${host ?? 'localhost'}:8000`;
}

/** The build settings as given, before their checks. */
export type BuildSettings = Omit<AppConfig, 'requestTimeoutMs'> & { requestTimeoutMs: string | number };

/** The settings checked, each refusal naming its setting; throws on the first that is wrong. */
export function checkSettings(given: BuildSettings): AppConfig {
  return {
    url: addressSetting('EXPO_PUBLIC_API_URL', given.url),
    mapsUrl: addressSetting('EXPO_PUBLIC_MAPS_URL', given.mapsUrl),
    mapsKey: given.mapsKey,
    termsUrl: urlSetting('EXPO_PUBLIC_TERMS_URL', given.termsUrl),
    supportEmail: emailSetting('EXPO_PUBLIC_SUPPORT_EMAIL', given.supportEmail),
    profilePlaceholder: urlSetting('EXPO_PUBLIC_PROFILE_PLACEHOLDER', given.profilePlaceholder),
    requestTimeoutMs: wholeSetting('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', given.requestTimeoutMs),
  };
}

/** Reads the build settings; Expo inlines each `process.env.EXPO_PUBLIC_*` by its full name. */
export function loadConfig(): AppConfig {
  const url = process.env.EXPO_PUBLIC_API_URL || defaultUrl();
  const base = url.replace(/\/+$/, '');
  return checkSettings({
    url,
    mapsUrl: process.env.EXPO_PUBLIC_MAPS_URL || base,
    mapsKey: process.env.EXPO_PUBLIC_MAPS_KEY ?? '',
    termsUrl: process.env.EXPO_PUBLIC_TERMS_URL || `${base}${paths.terminos}`,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'soporte@vilmorca.co',
    profilePlaceholder: process.env.EXPO_PUBLIC_PROFILE_PLACEHOLDER || `${base}/media/perfil.png`,
    // Long enough for a slow line, short enough that a lost request is said within seconds.
    requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || 8000,
  });
}

export const AppConfig: AppConfig = loadConfig();

/** A picture path from a record ("/media/…") as an address. */
export function pictureAddress(path: string): string {
  return `${AppConfig.url}${path}`;
}

/**
 * What a picture is shown as: a card in a list (never past the 720 px version, whatever the
 * screen), a card on a slow line or with the data saver on (the 360 px version), or the details
 * and full-screen photos (the version that fits, or the original past the largest).
 */
export type PictureUse = 'card' | 'lightCard' | 'details';

const LARGEST_WIDTH = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]!;

/** The stored width for a screen this many device pixels wide, as `use` shows it; none means the original. */
export function pictureWidthFor(screenPx: number, use: PictureUse = 'details'): PictureWidth | undefined {
  if (use === 'lightCard') return PICTURE_WIDTHS[0];
  const fits = PICTURE_WIDTHS.find((w) => screenPx <= w);
  return use === 'card' ? (fits ?? LARGEST_WIDTH) : fits;
}

/**
 * A picture path as the address of its version for a screen `screenPx` device pixels wide, shown
 * as `use` says, as WebP (Android and every current browser take it). Placeholders keep their own
 * address.
 */
export function sizedPictureAddress(path: string, screenPx: number, use: PictureUse = 'details'): string {
  const width = pictureWidthFor(screenPx, use);
  return pictureAddress(width ? sizedPicturePath(path, width, 'webp') : path);
}

/** Whether this page has already fetched the address (the web's Resource Timing; the phone keeps none). */
function alreadyFetched(address: string): boolean {
  const perf = globalThis.performance as { getEntriesByName?: (name: string) => unknown[] } | undefined;
  return (perf?.getEntriesByName?.(address)?.length ?? 0) > 0;
}

/**
 * A card's picture as `use` says, except that one the page already holds in a card's larger size
 * (a page the server drew fetched it) is shown in that size: nothing is fetched twice, and the
 * card the app draws over the server's looks the same.
 */
export function cardPictureAddress(path: string, screenPx: number, use: PictureUse): string {
  if (use === 'lightCard') {
    const larger = sizedPictureAddress(path, screenPx, 'card');
    if (alreadyFetched(larger)) return larger;
  }
  return sizedPictureAddress(path, screenPx, use);
}
