import { createContext, useContext } from 'react';
import type { createPublishActions } from './actions';
import type { PublicarAction, PublicarState } from './state';

/** What both steps read and do: the wizard's state and its handlers; the wizard provides it. */
export type PublicarContexto = {
  state: PublicarState;
  dispatch: (action: PublicarAction) => void;
} & ReturnType<typeof createPublishActions>;

export const PublicarContext = createContext<PublicarContexto | null>(null);

export function usePublicar(): PublicarContexto {
  const value = useContext(PublicarContext);
  if (!value) throw new Error('Los pasos de la publicación van dentro de PublicarInmueble');
  return value;
}
