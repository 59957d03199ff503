// Location and addresses: permission, location services, geocoding, distance, device position.
export { requestGpsPermission, gpsEnable, GpsDialogHost } from './gps';
export { getLocation, POSICION_INICIAL, type Posicion } from './position';
export {
  obtenerDireccionSinFormato,
  distanciaUniversidad,
  medirDistancia,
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
  kmActuales,
  type Buscador,
  type Ubicacion,
  type UbicacionAction,
  type Destino,
} from './ubicacion';
export { AddressAutocomplete } from './AddressAutocomplete';
export { miPosicion, AVISO_PERMISO, type MiPosicion } from './miPosicion';
export { UsarUbicacion } from './UsarUbicacion';
