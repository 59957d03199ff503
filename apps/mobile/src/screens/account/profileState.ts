import type { UserRecord } from '@vilmorca/contract';
import type { Profile } from './rules';

/** What the editor says under a field, or under its button for a refusal of the whole save. */
export type ProfileErrors = Partial<Record<'nombre' | 'apellido' | 'edad' | 'guardar', string>>;

/**
 * The profile screen's one state. The main view shows `perfil`, the record as stored; the edit
 * dialog works on `borrador`, so only a saved reply changes what the profile shows. A save that
 * fails leaves the dialog open with the draft; a cancelled draft goes.
 */
export type ProfileState = {
  perfil: Partial<Profile>;
  /** The stored record has been read: until then nothing that depends on the role shows. */
  cargado: boolean;
  draft: Partial<Profile> | null;
  editModal: boolean;
  peticion: 'ninguna' | 'guardando';
  /** Why the last save was refused, where it shows; empty once the draft changes. */
  errors: ProfileErrors;
  /** The last save got no answer: the editor says so beside "Reintentar". */
  sinRespuesta: boolean;
  woman: boolean;
  man: boolean;
};

export type ProfileAction =
  | { type: 'cargado'; perfil: UserRecord | null }
  | { type: 'abrir' }
  | { type: 'cerrar' }
  | { type: 'cambio'; changes: Partial<Profile> }
  | { type: 'marcar'; woman: boolean }
  | { type: 'guardar' }
  | { type: 'guardado'; perfil: UserRecord }
  | { type: 'rechazado'; errors: ProfileErrors }
  | { type: 'sinRespuesta' };

export function initialProfile(): ProfileState {
  return {
    perfil: {},
    cargado: false,
    draft: null,
    editModal: false,
    peticion: 'ninguna',
    errors: {},
    sinRespuesta: false,
    woman: false,
    man: false,
  };
}

export function profileReducer(s: ProfileState, a: ProfileAction): ProfileState {
  switch (a.type) {
    case 'cargado':
      return { ...s, perfil: a.perfil ?? {}, cargado: true };
    case 'abrir': {
      // The gender marked is the one that will be saved: the draft's, else the stored record's.
      const gender = (s.draft ?? s.perfil).genero as unknown;
      const woman = gender === 'M' || gender === 1;
      const man = gender === 'H' || gender === 0;
      return { ...s, editModal: true, draft: s.draft ?? { ...s.perfil }, woman, man };
    }
    case 'cerrar':
      return s.peticion === 'guardando' ? s : { ...s, editModal: false, draft: null, errors: {}, sinRespuesta: false };
    case 'cambio': {
      // A field's refusal goes once the field changes; the others stay until the next save.
      const errors = { ...s.errors };
      for (const key of Object.keys(a.changes)) delete errors[key as keyof ProfileErrors];
      delete errors.guardar;
      return { ...s, draft: { ...(s.draft ?? s.perfil), ...a.changes }, errors };
    }
    case 'marcar':
      return { ...s, woman: a.woman, man: !a.woman };
    case 'guardar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'guardando', errors: {}, sinRespuesta: false } : s;
    case 'guardado':
      return { ...s, perfil: a.perfil, draft: null, editModal: false, peticion: 'ninguna' };
    case 'rechazado':
      // The editor stays open with everything typed.
      return { ...s, peticion: 'ninguna', errors: a.errors };
    case 'sinRespuesta':
      return { ...s, peticion: 'ninguna', sinRespuesta: true };
  }
}
