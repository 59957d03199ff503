// Location and addresses: permission, location services, geocoding, distance, device position.
export { requestGpsPermission, gpsEnable, GpsDialogHost } from './gps';
export { getLocation, POSICION_INICIAL, type Posicion } from './position';
export {
  obtenerDireccionSinFormato,
  distanciaUniversidad,
  GEOCODE_FROM_CHARS,
  type Geocoded,
  type Geocodificacion,
  type Lugar,
} from './maps';
export {
  crearBuscador,
  DIRECCION_NO_ENCONTRADA,
  ubicacionReducer,
  ubicacionVacia,
  esDeUbicacion,
  claveDistancia,
  barrioActual,
  type Buscador,
  type Ubicacion,
  type UbicacionAction,
  type Destino,
} from './ubicacion';
export { AddressAutocomplete } from './AddressAutocomplete';
