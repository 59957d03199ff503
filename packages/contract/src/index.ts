/*
 * The contract without its schemas: tables, paths, limits and the types of every record and body.
 * Nothing here loads zod, so the app can take all of it; the server checks bodies and records with
 * the schemas from "@vilmorca/contract/schemas", whose types these are.
 */
export * from './catalog';
export * from './paths';
export * from './pictures';
export * from './listingPages';
export * from './limits';
export * from './bodyKeys';
export * from './ages';
export * from './phones';
export * from './money';
export * from './mapsCity';
export * from './publicPages';
export type {
  ApiEnvelope,
  CityRecord,
  ListingFigures,
  ListingFiguresDay,
  ListingRecord,
  PhotoRecord,
  SessionEnvelope,
  UniversityRecord,
  UserRecord,
} from './records';
export type {
  GalleryOrderBody,
  GalleryPictureBody,
  ListingEventBody,
  ListingUpdateBody,
  LoginBody,
  NewListingBody,
  ProfileUpdateBody,
  RegistrationBody,
  RetryLater,
  StateChangeBody,
  VerificationConfirmBody,
  VerificationConfirmed,
  VerificationSendBody,
  VerificationSent,
} from './bodies';
