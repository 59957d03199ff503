/*
 * Types the dependencies passed as the first argument to most service functions, which often
 * accept just a `Pick` of it.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { Db, DialectName } from '../db/database';
import type { MediaStore } from '../media/store';
import type { CityListingsCache } from './cityListingsCache';
import type { VerifiedPhones } from './verifiedPhones';

/** Everything a service needs, built once per server. */
export type Context = {
  config: Config;
  db: Db;
  dialect: DialectName;
  media: MediaStore;
  verification: VerifiedPhones;
  cityListings: CityListingsCache;
  /**
   * Hourly limits, per-minute read counts and the UTC day of figures are all reckoned from this
   * clock.
   */
  now: () => Date;
  log: FastifyBaseLogger;
};
