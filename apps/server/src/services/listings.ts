import {
  FACILITY_KEYS,
  type Facilities,
  type GalleryPictureBody,
  type ListingRecord,
  type ListingUpdateBody,
  type NewListingBody,
  type PhotoRecord,
  type StateChangeBody,
} from '@vilmorca/contract';
import type { Transaction } from 'kysely';
import type { Executor } from '../db/database';
import type { Database } from '../db/schema';
import { badRequest, forbidden, notFound, tooMany } from '../http/errors';
import * as listings from '../repositories/listings';
import { lockKey } from '../repositories/locks';
import * as photos from '../repositories/photos';
import { findCityByName, findUniversity } from '../repositories/places';
import { findUser } from '../repositories/users';
import type { Context } from './context';
import { checkDistanceToUniversity } from './listingPosition';
import { inListingsWrite } from './listingsWrite';
import { discardPicture, discardPictures, isCurrentPicture, withNewPicture } from './pictures';

/** Past this a gallery stops taking pictures; the app shows eight at a time. */
export const MAX_GALLERY_PICTURES = 24;

const flagsOf = (body: Facilities) =>
  Object.fromEntries(FACILITY_KEYS.map((k) => [k, body[k] ? 1 : 0])) as Record<keyof Facilities, number>;

const NO_LISTING = 'El inmueble no existe';

async function loadRecord(ctx: Context, id: number): Promise<ListingRecord> {
  const found = await listings.findListing(ctx.db, id);
  if (!found) throw notFound(NO_LISTING);
  return found.record;
}

/** The listing, if the caller owns it; 404 or 403 otherwise. */
async function requireOwnListing(ctx: Context, callerId: number, id: number, refusal = 'no puedes cambiarlo') {
  const found = await listings.findListing(ctx.db, id);
  if (!found) throw notFound(NO_LISTING);
  if (found.ownerId !== callerId) throw forbidden(`Este inmueble no es tuyo, ${refusal}`);
  return found.record;
}

export const listingsOfOwner = (ctx: Context, userId: number) => listings.listListingsOfOwner(ctx.db, userId);
export const photosOf = (ctx: Context, listingId: number) => photos.listPhotos(ctx.db, listingId);

const HOUR_MS = 60 * 60_000;

// Last in each owner's write, so its lock is held for as short a time as can be.
const touch = (ctx: Context, trx: Transaction<Database>, id: number) =>
  listings.touchListings(trx, ctx.dialect, [id], ctx.now());

/**
 * Refuses a publication past the owner's limits: so many an hour, so many in all. A city's list
 * is what every tenant reads, so one owner can't flood it.
 */
async function checkPublicationLimits(ctx: Context, db: Executor, ownerId: number) {
  const { listingsPerOwnerPerHour: perHour, listingsPerOwner: inAll } = ctx.config;
  const now = ctx.now().getTime();
  const { total, recent } = await listings.publicationsOf(db, ownerId, new Date(now - HOUR_MS));
  if (total >= inAll) {
    throw forbidden(`Ya tienes ${inAll} inmuebles publicados, el máximo por propietario`);
  }
  if (recent.length >= perHour) {
    const freeing = recent[recent.length - perHour]!;
    throw tooMany(
      (freeing + HOUR_MS - now) / 1000,
      `Ya publicaste ${perHour} inmuebles en la última hora, el máximo. Intenta más tarde`,
    );
  }
}

export async function publish(ctx: Context, callerId: number, body: NewListingBody): Promise<ListingRecord> {
  const caller = await findUser(ctx.db, callerId);
  if (!caller?.arrendador) throw forbidden('Solo los propietarios pueden publicar inmuebles');
  if (body.idusuario !== callerId) throw forbidden('Solo puedes publicar inmuebles a tu nombre');
  const city = await findCityByName(ctx.db, body.ciudad);
  if (!city) throw badRequest('La ciudad elegida no es válida');
  const university = await findUniversity(ctx.db, body.universidad);
  if (!university || university.ciudad_id !== city.id) {
    throw badRequest('La universidad elegida no pertenece a la ciudad del inmueble');
  }
  checkDistanceToUniversity(body, university);
  // Checked before the picture is decoded, and again, exactly, under the owner's lock.
  await checkPublicationLimits(ctx, ctx.db, callerId);
  const id = await withNewPicture(ctx, body.foto, (foto) =>
    inListingsWrite(ctx, { cities: [city.id] }, async (trx) => {
      await lockKey(trx, ctx.dialect, `publicar:${callerId}`);
      await checkPublicationLimits(ctx, trx, callerId);
      return listings.insertListing(
        trx,
        {
          usuario_id: callerId,
          foto,
          direccion: body.direccion,
          barrio: body.barrio,
          ciudad_id: city.id,
          universidad_id: university.id,
          tipo: body.tipoVivienda,
          precio: body.precio,
          descripcion: body.descripcion,
          estado: 0,
          de: body.de,
          hasta: body.hasta,
          hombres: body.hombres,
          mujeres: body.mujeres,
          ...flagsOf(body),
        },
        ctx.now(),
      );
    }),
  );
  return loadRecord(ctx, id);
}

/** The university an update names, which must be one of the listing's city; without one, the saved one. */
async function universityOfUpdate(ctx: Context, current: ListingRecord, chosen: number | undefined) {
  const university = await findUniversity(ctx.db, chosen ?? current.universidad.id);
  if (!university) throw badRequest('La universidad elegida no es válida');
  if (chosen !== undefined) {
    const city = await findCityByName(ctx.db, current.ciudad);
    if (university.ciudad_id !== city?.id) {
      throw badRequest('La universidad elegida no pertenece a la ciudad del inmueble');
    }
  }
  return university;
}

export async function update(ctx: Context, callerId: number, id: number, body: ListingUpdateBody) {
  const current = await requireOwnListing(ctx, callerId, id);
  const university = await universityOfUpdate(ctx, current, body.universidad);
  checkDistanceToUniversity(body, university);
  // `usuario` is the owner's name as the app showed it; it never changes who owns the listing.
  const changes = {
    direccion: body.direccion,
    barrio: body.barrio,
    tipo: body.tipoVivienda,
    precio: body.precio,
    descripcion: body.descripcion,
    universidad_id: university.id,
    ...flagsOf(body),
  };
  if (isCurrentPicture(body.foto, current.foto)) {
    await inListingsWrite(ctx, { listings: [id] }, async (trx) => {
      await listings.updateListing(trx, id, changes);
      await touch(ctx, trx, id);
    });
  } else {
    await withNewPicture(ctx, body.foto, (foto) =>
      inListingsWrite(ctx, { listings: [id] }, async (trx) => {
        await listings.updateListing(trx, id, { ...changes, foto });
        await touch(ctx, trx, id);
      }),
    );
    await discardPicture(ctx, current.foto);
  }
  return loadRecord(ctx, id);
}

export async function changeState(ctx: Context, callerId: number, id: number, body: StateChangeBody) {
  await requireOwnListing(ctx, callerId, id);
  await inListingsWrite(ctx, { listings: [id] }, async (trx) => {
    await listings.updateListing(trx, id, { estado: body.estado });
    await touch(ctx, trx, id);
  });
  return loadRecord(ctx, id);
}

/** The owner says the listing is still on offer: only its `actualizado` moves. */
export async function confirm(ctx: Context, callerId: number, id: number): Promise<ListingRecord> {
  await requireOwnListing(ctx, callerId, id, 'no puedes confirmarlo');
  await inListingsWrite(ctx, { listings: [id] }, async (trx) => {
    // Deleted since the check above.
    if (!(await listings.listingExists(trx, id))) throw notFound(NO_LISTING);
    await touch(ctx, trx, id);
  });
  return loadRecord(ctx, id);
}

export async function putGalleryPicture(
  ctx: Context,
  callerId: number,
  listingId: number,
  body: GalleryPictureBody,
): Promise<PhotoRecord> {
  await requireOwnListing(ctx, callerId, listingId);
  // The gallery's first picture is on the city's list (`primeraFoto`), so its writes change the list.
  const scope = { listings: [listingId] };
  if (body.id === 0) {
    return withNewPicture(ctx, body.image, (ruta) =>
      inListingsWrite(ctx, scope, async (trx) => {
        // Concurrent uploads to one gallery count one after another.
        await lockKey(trx, ctx.dialect, `galeria:${listingId}`);
        // Deleted while the picture was decoded: there is no gallery left to add to.
        if (!(await listings.listingExists(trx, listingId))) throw notFound(NO_LISTING);
        if ((await photos.countPhotos(trx, listingId)) >= MAX_GALLERY_PICTURES) {
          throw badRequest(`La galería ya tiene ${MAX_GALLERY_PICTURES} fotos, reemplaza una de ellas`);
        }
        const added = { id: await photos.insertPhoto(trx, listingId, ruta), fotos: ruta };
        await touch(ctx, trx, listingId);
        return added;
      }),
    );
  }
  const existing = await photos.findPhoto(ctx.db, body.id);
  if (!existing || existing.vivienda_id !== listingId) throw badRequest('La foto no pertenece a este inmueble');
  const replaced = await withNewPicture(ctx, body.image, async (ruta) => {
    await inListingsWrite(ctx, scope, async (trx) => {
      await photos.replacePhoto(trx, body.id, ruta);
      await touch(ctx, trx, listingId);
    });
    return { id: body.id, fotos: ruta };
  });
  await discardPicture(ctx, existing.ruta);
  return replaced;
}

/**
 * Removes listings with their galleries inside a listings write (so their cities' lists change
 * version) and returns the paths of their pictures, for removal once the write has committed.
 * Each gallery's lock keeps a picture being added to it from landing beside the deletion.
 */
export async function deleteListingRows(ctx: Context, trx: Transaction<Database>, ids: readonly number[]) {
  for (const id of ids) await lockKey(trx, ctx.dialect, `galeria:${id}`);
  const gallery = await photos.deletePhotosOf(trx, ids);
  const covers = await listings.deleteListings(trx, ids);
  return { deleted: covers.length, pictures: [...covers, ...gallery] };
}

export async function remove(ctx: Context, callerId: number, id: number): Promise<void> {
  await requireOwnListing(ctx, callerId, id, 'no puedes eliminarlo');
  const { pictures } = await inListingsWrite(ctx, { listings: [id] }, async (trx) => {
    const removed = await deleteListingRows(ctx, trx, [id]);
    // Deleted by another request since the check above.
    if (removed.deleted === 0) throw notFound(NO_LISTING);
    return removed;
  });
  await discardPictures(ctx, pictures);
}
