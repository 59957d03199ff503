import { createContext, useContext } from 'react';
import type { createPublishActions } from './actions';
import type { PublishAction, PublishState } from './state';

/** What both steps read and do: the wizard's state and its handlers; the wizard provides it. */
export type PublishContextValue = {
  state: PublishState;
  dispatch: (action: PublishAction) => void;
} & ReturnType<typeof createPublishActions>;

export const PublishContext = createContext<PublishContextValue | null>(null);

export function usePublish(): PublishContextValue {
  const value = useContext(PublishContext);
  if (!value) throw new Error('Los pasos de la publicación van dentro de PublicarInmueble');
  return value;
}
