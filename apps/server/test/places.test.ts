import { paths } from '@vilmorca/contract';
import { describe, expect, it } from 'vitest';
import * as places from '../src/services/places';
import { call, setup } from './setup';

const { app } = await setup();

describe('places', () => {
  it.each([
    { path: paths.ciudades, read: places.cities },
    { path: paths.universidades, read: places.universities },
  ])('$path answers what the places service reads', async ({ path, read }) => {
    const expected = await read(app.vilmorca);
    expect(expected.length).toBeGreaterThan(0);
    const res = await call(app, 'GET', path);
    expect(res.status).toBe(200);
    expect(res.body.content).toEqual(expected);
  });
});
