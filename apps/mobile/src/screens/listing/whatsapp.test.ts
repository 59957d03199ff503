import { listing } from '../../../test/fixtures';
import { whatsappAddress, whatsappMessage } from './whatsapp';

describe('the WhatsApp chat with the owner', () => {
  it.each<[string, Parameters<typeof listing>[0], string, string]>([
    [
      'an apartment whose address has a "#"',
      {
        id: 1,
        tipoVivienda: 'Apartamento',
        direccion: 'Cl. 45 # 13-20',
        precio: 1200000,
        telefono_propietario: '3000000011',
      },
      'Hola, vi tu inmueble en Vilmorca (Apartamento, Cl. 45 # 13-20, $1.200.000). ¿Sigue disponible?',
      'https://wa.me/573000000011?text=Hola%2C%20vi%20tu%20inmueble%20en%20Vilmorca%20(Apartamento%2C%20Cl.%2045%20%23%2013-20%2C%20%241.200.000).%20%C2%BFSigue%20disponible%3F',
    ],
    [
      'a room with accents, "&" and a number written with spaces',
      {
        id: 2,
        tipoVivienda: 'Habitación',
        direccion: 'Cra. 7 #40-62 & Av. Caracas, Bogotá',
        precio: 450000,
        telefono_propietario: '310 000 0001',
      },
      'Hola, vi tu inmueble en Vilmorca (Habitación, Cra. 7 #40-62 & Av. Caracas, Bogotá, $450.000). ¿Sigue disponible?',
      'https://wa.me/573100000001?text=Hola%2C%20vi%20tu%20inmueble%20en%20Vilmorca%20(Habitaci%C3%B3n%2C%20Cra.%207%20%2340-62%20%26%20Av.%20Caracas%2C%20Bogot%C3%A1%2C%20%24450.000).%20%C2%BFSigue%20disponible%3F',
    ],
  ])('%s', (_, overrides, message, address) => {
    const v = listing(overrides);
    expect(whatsappMessage(v)).toBe(message);
    expect(whatsappAddress(v)).toBe(address);
    // The address carries the message whole: read back, it is the same text.
    expect(new URL(address).searchParams.get('text')).toBe(message);
  });
});
