import { FACILITY_BODY_ORDER } from './catalog';

/*
 * The listing bodies' keys in the order the backend documents them, which is the order their
 * schemas list them (a contract test holds the two together): a client sends its bodies in this
 * order without loading the schemas.
 */

export const NEW_LISTING_BODY_KEYS = [
  'idusuario',
  'foto',
  'direccion',
  'barrio',
  'ciudad',
  'universidad',
  'tipoVivienda',
  'precio',
  'descripcion',
  ...FACILITY_BODY_ORDER,
  'de',
  'hasta',
  'hombres',
  'mujeres',
  'latitud',
  'longitud',
] as const;

export const LISTING_UPDATE_BODY_KEYS = [
  'foto',
  'usuario',
  'direccion',
  'barrio',
  'tipoVivienda',
  'precio',
  'descripcion',
  ...FACILITY_BODY_ORDER,
  'universidad',
  'latitud',
  'longitud',
] as const;
