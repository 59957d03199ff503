import { Linking } from 'react-native';

/**
 * Hands an address ("tel:…", "mailto:…") to the system, which opens the dialer or the mail app;
 * the web opens it as the browser does. A refusal is logged, nothing else happens.
 */
export function openAddress(address: string): void {
  Linking.openURL(address).catch((error: unknown) =>
    console.warn(`No se pudo abrir ${address.split(':')[0]}:`, error instanceof Error ? error.message : error),
  );
}
