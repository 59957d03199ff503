import type { BorradorRegistro, Paso, RegistroState } from './registrationState';

/** Where the wizard's draft is kept across a reload of the page. */
export const REGISTRO_BORRADOR = 'vilmorca.registro';

/** The draft of `s` for the number `celular`; without the photo when `sinFoto`. */
export function borradorDe(s: RegistroState, celular: string, sinFoto = false): BorradorRegistro {
  const { paso, tipoUsuario, nombre, apellido, fecha_nacimiento, genero, foto, ciudad, ciudad_id } = s;
  return {
    celular,
    paso,
    tipoUsuario,
    nombre,
    apellido,
    fecha_nacimiento,
    genero,
    foto: sinFoto ? null : foto,
    ciudad,
    ciudad_id,
  };
}

const PASOS: readonly Paso[] = ['pantalla', 'tipoUsuario', 'perfil', 'foto', 'preferencias'];

/** A stored draft of the wizard for `celular`, checked field by field; null when it is none. */
export function leerBorrador(value: unknown, celular: string): BorradorRegistro | null {
  if (typeof value !== 'object' || value === null) return null;
  const d = value as Record<string, unknown>;
  const texto = (k: string) => typeof d[k] === 'string';
  if (d.celular !== celular || !PASOS.includes(d.paso as Paso)) return null;
  if (!texto('nombre') || !texto('apellido') || !texto('ciudad')) return null;
  if (d.tipoUsuario !== '' && typeof d.tipoUsuario !== 'boolean') return null;
  if (d.genero !== '' && d.genero !== 'H' && d.genero !== 'M') return null;
  if (d.fecha_nacimiento !== null && !texto('fecha_nacimiento')) return null;
  if (d.foto !== null && !texto('foto')) return null;
  if (d.ciudad_id !== '' && typeof d.ciudad_id !== 'number') return null;
  return d as unknown as BorradorRegistro;
}
