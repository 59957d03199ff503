import { chatMobile, formatPesos, type ListingRecord } from '@vilmorca/contract';

type Announced = Pick<ListingRecord, 'tipoVivienda' | 'direccion' | 'precio'>;

/** What the tenant's chat starts with: the listing named so the owner knows which one. */
export function whatsappMessage(v: Announced): string {
  return `Hola, vi tu inmueble en Vilmorca (${v.tipoVivienda}, ${v.direccion}, ${formatPesos(v.precio)}). ¿Sigue disponible?`;
}

/** The chat with the owner, opened with that message: wa.me wants the number with its country code, digits only. */
export function whatsappAddress(v: Announced & Pick<ListingRecord, 'telefono_propietario'>): string {
  return `https://wa.me/${chatMobile(v.telefono_propietario)}?text=${encodeURIComponent(whatsappMessage(v))}`;
}
