// Location and addresses: permission, location services, geocoding, distance, device position.
export { requestGpsPermission, gpsEnable, GpsDialogHost } from './gps';
export { getLocation, POSICION_INICIAL, type Posicion } from './position';
export { obtenerDireccionSinFormato, distanciaUniversidad, GEOCODE_FROM_CHARS, type Geocoded } from './maps';
export { AddressAutocomplete } from './AddressAutocomplete';
