import fs from 'node:fs/promises';
import path from 'node:path';
import { expect, it } from 'vitest';
import { paths, type ListingRecord } from '@vilmorca/contract';
import { seedDemoData } from '../src/demo/seed';
import { call, setup } from './setup';

const { app, dataDir } = await setup();

it('fills an empty database once with listings, pictures and galleries in three cities', async () => {
  expect(await seedDemoData(app.vilmorca)).toBe(true);
  expect(await seedDemoData(app.vilmorca)).toBe(false);
  for (const city of [2, 3, 4]) {
    const { body } = await call<ListingRecord[]>(app, 'GET', paths.viviendasEstudiante(city));
    const listings = body.content!;
    expect(listings.length).toBeGreaterThanOrEqual(10);
    expect(new Set(listings.map((l) => l.tipoVivienda)).size).toBeGreaterThan(2);
    expect(listings.every((l) => l.barrio.startsWith('a ') && l.barrio.includes(' de la '))).toBe(true);
    await fs.access(path.join(dataDir, listings[0]!.foto));
  }
  const withGallery = await call(app, 'GET', paths.fotos(2));
  expect(withGallery.body.content).not.toEqual([]);
});
