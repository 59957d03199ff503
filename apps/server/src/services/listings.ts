import {
  FACILITY_KEYS,
  GALLERY_FULL,
  GALLERY_MAX,
  type Facilities,
  type GalleryOrderBody,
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
import { deleteEventsOfListings } from '../repositories/events';
import * as listings from '../repositories/listings';
import { lockKey, lockListings, lockUser } from '../repositories/locks';
import * as photos from '../repositories/photos';
import { findCityByName, findUniversity } from '../repositories/places';
import { deleteSavesOfListings } from '../repositories/saved';
import { findUser } from '../repositories/users';
import type { Context } from './context';
import { checkDistanceToUniversity } from './listingPosition';
import { inListingsWrite } from './listingsWrite';
import { discardPicture, discardPictures, isCurrentPicture, withNewPicture } from './pictures';
import { sessionEnded } from './sessions';

const flagsOf = (body: Facilities) =>
  Object.fromEntries(FACILITY_KEYS.map((k) => [k, body[k] ? 1 : 0])) as Record<keyof Facilities, number>;

const NO_LISTING = 'El inmueble no existe';

/** The listing's saved row, read under its lock (inListingsWrite's); 404 when it was deleted meanwhile. */
async function requireListing(trx: Transaction<Database>, id: number) {
  const saved = await listings.findListingRow(trx, id);
  if (!saved) throw notFound(NO_LISTING);
  return saved;
}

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
/** A listing's record, or 404 when there is none by that id. */
export async function listingById(ctx: Context, id: number): Promise<ListingRecord> {
  const found = await listings.findListing(ctx.db, id);
  if (!found) throw notFound(NO_LISTING);
  return found.record;
}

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
      // Erased since the checks above: the session went with the account.
      if (!(await lockUser(trx, ctx.dialect, callerId, 'share'))) throw sessionEnded();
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
      await requireListing(trx, id);
      await listings.updateListing(trx, id, changes);
      await touch(ctx, trx, id);
    });
  } else {
    const replaced = await withNewPicture(ctx, body.foto, (foto) =>
      inListingsWrite(ctx, { listings: [id] }, async (trx) => {
        // The cover replaced is the one saved under the listing's lock, not the one read before:
        // of several replacements at once, each discards the cover it replaced.
        const saved = await requireListing(trx, id);
        await listings.updateListing(trx, id, { ...changes, foto });
        await touch(ctx, trx, id);
        return saved.foto;
      }),
    );
    await discardPicture(ctx, replaced);
  }
  return loadRecord(ctx, id);
}

export async function changeState(ctx: Context, callerId: number, id: number, body: StateChangeBody) {
  await requireOwnListing(ctx, callerId, id);
  await inListingsWrite(ctx, { listings: [id] }, async (trx) => {
    await requireListing(trx, id);
    await listings.updateListing(trx, id, { estado: body.estado });
    await touch(ctx, trx, id);
  });
  return loadRecord(ctx, id);
}

/** The owner says the listing is still on offer: only its `actualizado` moves. */
export async function confirm(ctx: Context, callerId: number, id: number): Promise<ListingRecord> {
  await requireOwnListing(ctx, callerId, id, 'no puedes confirmarlo');
  await inListingsWrite(ctx, { listings: [id] }, async (trx) => {
    await requireListing(trx, id);
    await touch(ctx, trx, id);
  });
  return loadRecord(ctx, id);
}

/*
 * A gallery write changes the city's list: the listing's `actualizado` moves, and a listing without
 * a cover shows its gallery's first picture (`primeraFoto`).
 */
const galleryScope = (listingId: number) => ({ listings: [listingId] });

const FOREIGN_PICTURE = 'La foto no pertenece a este inmueble';
const NO_GALLERY_PICTURE = 'La foto no está en la galería de este inmueble';

/**
 * Gallery writes of one listing run one after another, so a count, an order or a removal is never
 * raced by another; the listing's deletion takes the same lock. Throws when the listing went
 * meanwhile (deleted while a picture was decoded).
 */
async function lockGallery(ctx: Context, trx: Transaction<Database>, listingId: number) {
  await lockKey(trx, ctx.dialect, `galeria:${listingId}`);
  if (!(await listings.listingExists(trx, listingId))) throw notFound(NO_LISTING);
}

export async function putGalleryPicture(
  ctx: Context,
  callerId: number,
  listingId: number,
  body: GalleryPictureBody,
): Promise<PhotoRecord> {
  await requireOwnListing(ctx, callerId, listingId);
  if (body.id === 0) {
    // Refused before the picture is decoded, and again, exactly, under the gallery's lock.
    if ((await photos.countPhotos(ctx.db, listingId)) >= GALLERY_MAX) throw badRequest(GALLERY_FULL);
    return withNewPicture(ctx, body.image, (ruta) =>
      inListingsWrite(ctx, galleryScope(listingId), async (trx) => {
        await lockGallery(ctx, trx, listingId);
        // Galleries filled before there was a cap of eight keep their pictures; they only take no more.
        if ((await photos.countPhotos(trx, listingId)) >= GALLERY_MAX) throw badRequest(GALLERY_FULL);
        const added = { id: await photos.insertPhoto(trx, listingId, ruta), fotos: ruta };
        await touch(ctx, trx, listingId);
        return added;
      }),
    );
  }
  const inGallery = (found?: { vivienda_id: number }) => found?.vivienda_id === listingId;
  if (!inGallery(await photos.findPhoto(ctx.db, body.id))) throw badRequest(FOREIGN_PICTURE);
  const { replaced, old } = await withNewPicture(ctx, body.image, (ruta) =>
    inListingsWrite(ctx, galleryScope(listingId), async (trx) => {
      await lockGallery(ctx, trx, listingId);
      // Read again under the lock: the picture may have been removed or replaced meanwhile.
      const existing = await photos.findPhoto(trx, body.id);
      if (!existing || !inGallery(existing)) throw badRequest(FOREIGN_PICTURE);
      await photos.replacePhoto(trx, body.id, ruta);
      await touch(ctx, trx, listingId);
      return { replaced: { id: body.id, fotos: ruta }, old: existing.ruta };
    }),
  );
  await discardPicture(ctx, old);
  return replaced;
}

/** Removes one picture of the gallery, and its files once the row is gone; answers the gallery left. */
export async function removeGalleryPicture(
  ctx: Context,
  callerId: number,
  listingId: number,
  photoId: number,
): Promise<PhotoRecord[]> {
  await requireOwnListing(ctx, callerId, listingId);
  const { removed, gallery } = await inListingsWrite(ctx, galleryScope(listingId), async (trx) => {
    await lockGallery(ctx, trx, listingId);
    const ruta = await photos.deletePhoto(trx, listingId, photoId);
    if (ruta === undefined) throw notFound(NO_GALLERY_PICTURE);
    await touch(ctx, trx, listingId);
    return { removed: ruta, gallery: await photos.listPhotos(trx, listingId) };
  });
  await discardPicture(ctx, removed);
  return gallery;
}

/** Saves the gallery's order: `orden` names every picture of the gallery once. Answers the gallery in it. */
export async function orderGallery(
  ctx: Context,
  callerId: number,
  listingId: number,
  body: GalleryOrderBody,
): Promise<PhotoRecord[]> {
  await requireOwnListing(ctx, callerId, listingId);
  return inListingsWrite(ctx, galleryScope(listingId), async (trx) => {
    await lockGallery(ctx, trx, listingId);
    const current = new Set((await photos.listPhotos(trx, listingId)).map((p) => p.id));
    const named = new Set(body.orden);
    if (named.size !== body.orden.length || named.size !== current.size || body.orden.some((id) => !current.has(id))) {
      throw badRequest('El orden debe incluir cada foto de la galería una sola vez');
    }
    await photos.placePhotos(trx, listingId, body.orden);
    await touch(ctx, trx, listingId);
    return photos.listPhotos(trx, listingId);
  });
}

/**
 * Removes listings with their galleries inside a listings write (so their cities' lists change
 * version) and returns the paths of their pictures, for removal once the write has committed.
 * Each gallery's lock keeps a picture being added to it from landing beside the deletion.
 */
export async function deleteListingRows(ctx: Context, trx: Transaction<Database>, ids: readonly number[]) {
  await lockListings(trx, ctx.dialect, ids);
  for (const id of ids) await lockKey(trx, ctx.dialect, `galeria:${id}`);
  // Saves and figures of the listings, whoever made them: the listings' rows are held, so none is added meanwhile.
  await deleteSavesOfListings(trx, ids);
  await deleteEventsOfListings(trx, ids);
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
