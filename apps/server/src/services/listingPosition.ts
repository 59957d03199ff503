import { UNIVERSITY_DISTANCE_MAX_KM, farFromUniversity } from '@vilmorca/contract';
import { badRequest } from '../http/errors';
import { haversine } from './maps/gazetteer';

type Position = { latitud?: number | undefined; longitud?: number | undefined };

/**
 * Refuses a listing position too far from its university: a picked address in another city, or
 * the wrong city picked. Older clients send no position, and are taken as before.
 */
export function checkDistanceToUniversity(body: Position, university: { lat: number; lng: number }) {
  const { latitud, longitud } = body;
  if (latitud === undefined && longitud === undefined) return;
  if (latitud === undefined || longitud === undefined) throw badRequest('La ubicación del inmueble no es válida');
  const km = haversine(latitud, longitud, university.lat, university.lng) / 1000;
  if (km > UNIVERSITY_DISTANCE_MAX_KM) throw badRequest(farFromUniversity(km));
}
