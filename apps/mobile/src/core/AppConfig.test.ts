import { z } from 'zod';
import { cardPictureAddress, checkSettings, sizedPictureAddress, type BuildSettings } from './AppConfig';

// The settings' schema before the checks were by hand: they take and give what it did.
const url = z.string().url();
const Settings = z.object({
  url: url.transform((s) => s.replace(/\/+$/, '')),
  mapsUrl: url.transform((s) => s.replace(/\/+$/, '')),
  mapsKey: z.string(),
  termsUrl: url,
  supportEmail: z.string().email(),
  profilePlaceholder: url,
  requestTimeoutMs: z.coerce.number().int().positive(),
});

const given: BuildSettings = {
  url: 'http://10.0.2.2:8000/',
  mapsUrl: 'http://10.0.2.2:8000',
  mapsKey: '',
  termsUrl: 'http://10.0.2.2:8000/terminos.pdf',
  supportEmail: 'soporte@vilmorca.co',
  profilePlaceholder: 'http://10.0.2.2:8000/media/perfil.png',
  requestTimeoutMs: 20000,
};

test.each<[string, Partial<BuildSettings>]>([
  ['the defaults', {}],
  [
    'addresses with spaces and slashes around them',
    { url: ' https://api.vilmorca.co// ', mapsUrl: 'https://maps.vilmorca.co/' },
  ],
  ['an address with a line break in it', { termsUrl: 'https://vilmorca.co/ter\nminos.pdf' }],
  ['a backend address that is none', { url: 'no es una dirección' }],
  ['a Maps address without a scheme', { mapsUrl: '//maps.vilmorca.co' }],
  ['a relative terms address', { termsUrl: 'terminos.pdf' }],
  ['another scheme', { profilePlaceholder: 'file:///perfil.png' }],
  ['an email with a plus and a long domain', { supportEmail: 'ayuda+app@vilmorca.com.co' }],
  ['an email without a domain', { supportEmail: 'soporte@' }],
  ['an email starting with a dot', { supportEmail: '.soporte@vilmorca.co' }],
  ['an email with two dots running', { supportEmail: 'so..porte@vilmorca.co' }],
  ['a time-out as text', { requestTimeoutMs: '5000' }],
  ['a time-out of 0', { requestTimeoutMs: '0' }],
  ['a fractional time-out', { requestTimeoutMs: '1.5' }],
  ['a time-out that is no number', { requestTimeoutMs: 'pronto' }],
])('settings with %s are taken as the schema took them', (_, change) => {
  const settings = { ...given, ...change };
  const schema = Settings.safeParse(settings);
  if (schema.success) expect(checkSettings(settings)).toEqual(schema.data);
  else expect(() => checkSettings(settings)).toThrow(/^El ajuste EXPO_PUBLIC_/);
});

describe("a card's picture on a slow line", () => {
  const path = '/media/0f8fad5b-d9cb-469f-a165-70867728950e.jpg';
  it('takes the small version, unless the page already holds the larger one (a page the server drew)', () => {
    expect(cardPictureAddress(path, 720, 'lightCard')).toMatch(/-360\.webp$/);
    // The browser's timing lists every address the page fetched.
    const fetched = sizedPictureAddress(path, 720, 'card');
    const real = globalThis.performance;
    globalThis.performance = { ...real, getEntriesByName: (name: string) => (name === fetched ? [{}] : []) } as never;
    try {
      expect(cardPictureAddress(path, 720, 'lightCard')).toBe(fetched);
      expect(cardPictureAddress(path, 720, 'card')).toBe(fetched);
    } finally {
      globalThis.performance = real;
    }
  });
});
