import { getPaginaViviendas } from '../api';

/** Listings a page of a city's list brings: about ten phone screens of cards. */
export const PAGE_SIZE = 20;

type Respuesta = ReturnType<typeof getPaginaViviendas>;

let pedida: { cityId: number; respuesta: Respuesta } | null = null;

/**
 * A stored tenant's first page, asked for at start-up before the list's code is there; the list
 * store's first load of that city takes it rather than asking again.
 */
export function pedirPrimeraPagina(cityId: number): Respuesta {
  const respuesta = getPaginaViviendas(cityId, { limite: PAGE_SIZE });
  pedida = { cityId, respuesta };
  return respuesta;
}

/** The page asked for at start-up for this city, on its way or arrived; once. */
export function tomarPrimeraPagina(cityId: number): Respuesta | null {
  const found = pedida;
  pedida = null;
  return found?.cityId === cityId ? found.respuesta : null;
}

/** Drops a page asked for at start-up (sign-out). */
export function olvidarPrimeraPagina(): void {
  pedida = null;
}
