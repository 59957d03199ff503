import type { FacilityKey } from '@vilmorca/contract';
import type { Generated } from 'kysely';

/** Flags are stored as 0/1 integers so both databases read them alike. */
type Flag = number;

export interface CiudadTable {
  id: number;
  nombre: string;
  lat: number;
  lng: number;
}

export interface UniversidadTable {
  id: number;
  nombre: string;
  ciudad_id: number;
  lat: number;
  lng: number;
}

export interface UsuarioTable {
  id: Generated<number>;
  /** Ten digits, without the country code. */
  telefono: string;
  nombre: string;
  apellido: string;
  genero: 'H' | 'M';
  fecha_nacimiento: string;
  foto: string | null;
  arrendador: Flag;
  ciudad_id: number;
  universidad_id: number;
  creado_en: string;
}

export type ViviendaTable = {
  id: Generated<number>;
  usuario_id: number;
  foto: string;
  direccion: string;
  barrio: string;
  ciudad_id: number;
  universidad_id: number;
  tipo: number;
  precio: number;
  descripcion: string;
  estado: number;
  de: string;
  hasta: string;
  hombres: string;
  mujeres: string;
  creado_en: string;
  /** When the owner last saved, changed the state or pictures of, or confirmed the listing (ISO, UTC). */
  actualizado: string;
} & Record<FacilityKey, Flag>;

/** One change of a listing's `actualizado`, numbered in commit order by `id`. */
export interface ViviendaCambioTable {
  id: Generated<number>;
  vivienda_id: number;
  /** The `actualizado` it replaced. */
  antes: string;
  creado_en: string;
}

export interface FotoTable {
  id: Generated<number>;
  vivienda_id: number;
  ruta: string;
  /** Where the picture stands in its gallery, which is read by (posicion, id). */
  posicion: number;
}

export interface SesionTable {
  /** SHA-256 of the token, hex. */
  token_hash: string;
  usuario_id: number;
  expira_en: string;
  creado_en: string;
}

export interface VerificacionTable {
  /** Random, handed to the app as the verificationId. */
  id: string;
  /** "+57" and ten digits. */
  telefono: string;
  /** HMAC-SHA256 of the code keyed by the id, hex. */
  codigo_hash: string;
  intentos: Generated<number>;
  expira_en: string;
  usada_en: string | null;
  creado_en: string;
}

export interface TokenVerificacionTable {
  /** SHA-256 of the token, hex. */
  token_hash: string;
  telefono: string;
  expira_en: string;
  creado_en: string;
}

export interface LimiteTable {
  id: Generated<number>;
  clave: string;
  creado_en: string;
}

export interface VersionTable {
  clave: string;
  valor: number;
}

/** Reads of one client address in one minute, summed over the instances. */
export interface LecturaTable {
  clave: string;
  minuto: number;
  cuenta: number;
}

/** A listing a person saved. */
export interface GuardadoTable {
  usuario_id: number;
  vivienda_id: number;
  /** When it was saved (ISO, UTC): the list's order and the owner's figures by day. */
  creado_en: string;
}

/** A view or a contact of a listing: at most one per person, listing, kind and UTC day. */
export interface EventoTable {
  vivienda_id: number;
  usuario_id: number;
  tipo: 'vista' | 'llamada' | 'whatsapp';
  /** YYYY-MM-DD, UTC. */
  dia: string;
}

export interface Database {
  ciudades: CiudadTable;
  universidades: UniversidadTable;
  usuarios: UsuarioTable;
  viviendas: ViviendaTable;
  viviendas_cambios: ViviendaCambioTable;
  fotos: FotoTable;
  sesiones: SesionTable;
  verificaciones: VerificacionTable;
  tokens_verificacion: TokenVerificacionTable;
  limites: LimiteTable;
  versiones: VersionTable;
  lecturas: LecturaTable;
  guardados: GuardadoTable;
  eventos: EventoTable;
}
