// Location and addresses: permission, location services, geocoding, distance, device position.
export { requestGpsPermission, gpsEnable, GpsDialogHost } from './gps';
export { getLocation, INITIAL_POSITION, type Position } from './position';
export {
  getUnformattedAddress,
  universityDistance,
  measureDistance,
  GEOCODE_FROM_CHARS,
  type Geocoded,
  type Geocoding,
  type Place,
} from './maps';
export {
  createSearch,
  ADDRESS_NOT_FOUND,
  locationReducer,
  emptyLocation,
  isLocationAction,
  distanceKey,
  currentNeighborhood,
  currentKm,
  type Search,
  type ListingLocation,
  type LocationAction,
  type Destination,
} from './listingLocation';
export { AddressAutocomplete } from './AddressAutocomplete';
export { myPosition, PERMISSION_NOTICE, type MyPosition } from './myPosition';
export { UseMyLocation } from './UseMyLocation';
