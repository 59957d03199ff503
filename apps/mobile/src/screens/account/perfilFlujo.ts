import type { UserRecord } from '@vilmorca/contract';
import type { Perfil } from './rules';

/**
 * The profile screen's one state. The main view shows `perfil`, the record as stored; the edit
 * dialog works on `borrador`, so only a saved reply changes what the profile shows. A draft that
 * failed to save stays for the next opening; a cancelled one goes.
 */
export type PerfilState = {
  perfil: Partial<Perfil>;
  /** The stored record has been read: until then nothing that depends on the role shows. */
  cargado: boolean;
  borrador: Partial<Perfil> | null;
  modalEditar: boolean;
  peticion: 'ninguna' | 'guardando';
  alertErrorServidor: boolean;
  alertErrorConexion: boolean;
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
  | { type: 'fallido'; por: 'servidor' | 'conexion' }
  | { type: 'cerrarAlerta' };

export function perfilInicial(): PerfilState {
  return {
    perfil: {},
    cargado: false,
    borrador: null,
    modalEditar: false,
    peticion: 'ninguna',
    alertErrorServidor: false,
    alertErrorConexion: false,
    mujer: false,
    hombre: false,
  };
}

export function perfilReducer(s: PerfilState, a: PerfilAction): PerfilState {
  switch (a.type) {
    case 'cargado':
      return { ...s, perfil: a.perfil ?? {}, cargado: true };
    case 'abrir':
      // Neither gender is marked when the dialog opens.
      return { ...s, modalEditar: true, borrador: s.borrador ?? { ...s.perfil }, mujer: false, hombre: false };
    case 'cerrar':
      return s.peticion === 'guardando' ? s : { ...s, modalEditar: false, borrador: null };
    case 'cambio':
      return { ...s, borrador: { ...(s.borrador ?? s.perfil), ...a.changes } };
    case 'marcar':
      return { ...s, mujer: a.mujer, hombre: !a.mujer };
    case 'guardar':
      return s.peticion === 'ninguna' ? { ...s, peticion: 'guardando' } : s;
    case 'guardado':
      return { ...s, perfil: a.perfil, borrador: null, modalEditar: false, peticion: 'ninguna' };
    case 'fallido':
      return {
        ...s,
        modalEditar: false,
        peticion: 'ninguna',
        alertErrorServidor: a.por === 'servidor',
        alertErrorConexion: a.por === 'conexion',
      };
    case 'cerrarAlerta':
      return { ...s, alertErrorServidor: false, alertErrorConexion: false };
  }
}
