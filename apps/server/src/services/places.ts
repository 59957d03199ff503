import type { CityRecord, UniversityRecord } from '@vilmorca/contract';
import { listCities, listUniversities } from '../repositories/places';
import type { Context } from './context';

export const cities = (ctx: Context): Promise<CityRecord[]> => listCities(ctx.db);
export const universities = (ctx: Context): Promise<UniversityRecord[]> => listUniversities(ctx.db);
