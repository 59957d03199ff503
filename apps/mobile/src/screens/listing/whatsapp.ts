import type { ListingRecord } from '@vilmorca/contract';
import { textoPrecio } from './precio';

/** Colombia's calling code: the owners' numbers are stored as ten national digits. */
export const CODIGO_PAIS = '57';

type Anunciada = Pick<ListingRecord, 'tipoVivienda' | 'direccion' | 'precio'>;

/** What the tenant's chat starts with: the listing named so the owner knows which one. */
export function mensajeWhatsapp(v: Anunciada): string {
  return `Hola, vi tu inmueble en Vilmorca (${v.tipoVivienda}, ${v.direccion}, ${textoPrecio(v.precio)}). ¿Sigue disponible?`;
}

/** The chat with the owner, opened with that message: wa.me wants the number with its country code, digits only. */
export function direccionWhatsapp(v: Anunciada & Pick<ListingRecord, 'telefono_propietario'>): string {
  const numero = v.telefono_propietario.replace(/\D/g, '');
  return `https://wa.me/${CODIGO_PAIS}${numero}?text=${encodeURIComponent(mensajeWhatsapp(v))}`;
}
