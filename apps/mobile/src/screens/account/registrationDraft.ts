import type { SignUpDraft, Step, SignUpState } from './registrationState';

/** Where the wizard's draft is kept across a reload of the page. */
export const SIGN_UP_DRAFT = 'vilmorca.registro';

/** The draft of `s` for the number `celular`; without the photo when `noPhoto`. */
export function signUpDraftOf(s: SignUpState, phone: string, noPhoto = false): SignUpDraft {
  return {
    celular: phone,
    paso: s.paso,
    tipoUsuario: s.tipoUsuario,
    nombre: s.nombre,
    apellido: s.apellido,
    fecha_nacimiento: s.fecha_nacimiento,
    genero: s.genero,
    foto: noPhoto ? null : s.foto,
    ciudad: s.ciudad,
    ciudad_id: s.ciudad_id,
  };
}

const STEPS: readonly Step[] = ['pantalla', 'tipoUsuario', 'perfil', 'foto', 'preferencias'];

/** A stored draft of the wizard for `celular`, checked field by field; null when it is none. */
export function readSignUpDraft(value: unknown, phone: string): SignUpDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const d = value as Record<string, unknown>;
  const text = (k: string) => typeof d[k] === 'string';
  if (d.celular !== phone || !STEPS.includes(d.paso as Step)) return null;
  if (!text('nombre') || !text('apellido') || !text('ciudad')) return null;
  if (d.tipoUsuario !== '' && typeof d.tipoUsuario !== 'boolean') return null;
  if (d.genero !== '' && d.genero !== 'H' && d.genero !== 'M') return null;
  if (d.fecha_nacimiento !== null && !text('fecha_nacimiento')) return null;
  if (d.foto !== null && !text('foto')) return null;
  if (d.ciudad_id !== '' && typeof d.ciudad_id !== 'number') return null;
  return d as unknown as SignUpDraft;
}
