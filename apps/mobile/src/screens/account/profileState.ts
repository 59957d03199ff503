import type { UserRecord } from '@vilmorca/contract';
import type { Perfil } from './rules';

/** What the editor says under a field, or under its button for a refusal of the whole save. */
export type ErroresPerfil = Partial<Record<'nombre' | 'apellido' | 'edad' | 'guardar', string>>;

/**
 * The profile screen's one state. The main view shows `perfil`, the record as stored; the edit
 * dialog works on `borrador`, so only a saved reply changes what the profile shows. A save that
 * fails leaves the dialog open with the draft; a cancelled draft goes.
 */
export type PerfilState = {
  perfil: Partial<Perfil>;
  /** The stored record has been read: until then nothing that depends on the role shows. */
  cargado: boolean;
  borrador: Partial<Perfil> | null;
  modalEditar: boolean;
  peticion: 'ninguna' | 'guardando';
  /** Why the last save was refused, where it shows; empty once the draft changes. */
  errores: ErroresPerfil;
  /** The last save got no answer: the editor says so beside "Reintentar". */
  sinRespuesta: boolean;
  mujer: boolean;
  hombre: boolean;
};

export type PerfilAction =
  | { type: 'cargado'; perfil: UserRecord | null }
  | { type: 'abrir' }
  | { type: 'cerrar' }
  | { type: 'cambio'; changes: Partial<Perfil> }
  | { type: 'marcar'; mujer: boolean }
  | { type: 'guardar' }
  | { type: 'guardado'; perfil: UserRecord }
  | { type: 'rechazado'; errores: ErroresPerfil }
  | { type: 'sinRespuesta' };

export function perfilInicial(): PerfilState {
  return {
    perfil: {},
    cargado: false,
    borrador: null,
    modalEditar: false,
    peticion: 'ninguna',
    errores: {},
    sinRespuesta: false,
    mujer: false,
    hombre: false,
  };
}

export function perfilReducer(s: PerfilState, a: PerfilAction): PerfilState {
  switch (a.type) {
    case 'cargado':
      return { ...s, perfil: a.perfil ?? {}, cargado: true };
    case 'abrir': {
      // The gender marked is the one that will be saved: the draft's, else the stored record's.
      const genero = (s.borrador ?? s.perfil).genero as unknown;
      const mujer = genero === 'M' || genero === 1;
      const hombre = genero === 'H' || genero === 0;
      return { ...s, modalEditar: true, borrador: s.borrador ?? { ...s.perfil }, mujer, hombre };
    }
    case 'cerrar':
      return s.peticion === 'guardando'
        ? s
        : { ...s, modalEditar: false, borrador: null, errores: {}, sinRespuesta: false };
    case 'cambio': {
      // A field's refusal goes once the field changes; the others stay until the next save.
      const errores = { ...s.errores };
      for (const key of Object.keys(a.changes)) delete errores[key as keyof ErroresPerfil];
      delete errores.guardar;
      return { ...s, borrador: { ...(s.borrador ?? s.perfil), ...a.changes }, errores };
    }
    case 'marcar':
      return { ...s, mujer: a.mujer, hombre: !a.mujer };
    case 'guardar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'guardando', errores: {}, sinRespuesta: false } : s;
    case 'guardado':
      return { ...s, perfil: a.perfil, borrador: null, modalEditar: false, peticion: 'ninguna' };
    case 'rechazado':
      // The editor stays open with everything typed.
      return { ...s, peticion: 'ninguna', errores: a.errores };
    case 'sinRespuesta':
      return { ...s, peticion: 'ninguna', sinRespuesta: true };
  }
}
