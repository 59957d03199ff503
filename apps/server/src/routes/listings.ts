/*
 * Serves listings: a city's and an owner's list, one listing's detail, publishing and editing, the
 * gallery and reports. The routes that change something resolve the session before they parse a
 * body, and pass the caller's id to the service along with the listing's. The two lists and a
 * listing's pictures are read without a session. Most replies are wrapped by `ok`; the city list
 * goes out through the reply's own senders.
 */
import { paths } from '@vilmorca/contract';
import {
  GalleryOrderBody,
  GalleryPictureBody,
  ListingUpdateBody,
  NewListingBody,
  ReportBody,
  StateChangeBody,
} from '@vilmorca/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../http/caller';
import { ok } from '../http/envelope';
import { parseBody, parseId } from '../http/validation';
import { cityPage, parsePageRequest } from '../services/cityListings';
import type { Context } from '../services/context';
import * as listings from '../services/listings';
import { reportListing } from '../services/reports';
import { requireUser } from '../services/sessions';

/**
 * Path parameters arrive as text, so each handler puts them through `parseId` before a service
 * sees them.
 */
type IdParams = { id: string };

export function listingRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Params: IdParams; Querystring: Record<string, unknown> }>(
    paths.viviendasEstudiante(':id'),
    async (request, reply) => {
      const cityId = parseId(request.params.id, 'número de ciudad');
      const page = parsePageRequest(request.query);
      // `cityPage` returns a whole envelope, with `content` and the `siguiente` cursor, so it is
      // serialized as it is; wrapping it in `ok` would nest one envelope in another. A page
      // depends on the query and is built for this request, while a query that asks for no page
      // gets the city's prepared list.
      if (page) return reply.sendJson(Buffer.from(JSON.stringify(await cityPage(ctx, cityId, page))));
      return reply.sendPrepared(await ctx.cityListings.city(ctx, cityId));
    },
  );

  // The id here is an owner's, not a listing's, and the caller plays no part in the answer.
  app.get<{ Params: IdParams }>(paths.viviendasPropietario(':id'), async (request) =>
    ok(await listings.listingsOfOwner(ctx, parseId(request.params.id, 'usuario'))),
  );

  app.post(paths.viviendas, async (request) => {
    const callerId = await requireUser(ctx, callerOf(request));
    const body = parseBody(NewListingBody, request.body);
    // There is no listing id to parse yet: the new listing's owner can come only from the
    // session's `callerId`.
    return ok(await listings.publish(ctx, callerId, body), 'Inmueble publicado con éxito');
  });

  // One listing with its owner's number, for a signed-in person who opened its public page.
  app.get<{ Params: IdParams }>(paths.viviendaDetalle(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    // The listing's id goes before the caller's here, the reverse of the other service calls in
    // these routes, so take care when copying a line from one to another.
    return ok(await listings.listingById(ctx, id, callerId));
  });

  app.put<{ Params: IdParams }>(paths.vivienda(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    const body = parseBody(ListingUpdateBody, request.body);
    return ok(await listings.update(ctx, callerId, id, body), 'Inmueble actualizado con éxito');
  });

  app.delete<{ Params: IdParams }>(paths.vivienda(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    // Nothing is left to show after a removal, so the content is null; the edits reply with what
    // the service returns.
    await listings.remove(ctx, callerId, id);
    return ok(null, 'Publicación eliminada');
  });

  app.put<{ Params: IdParams }>(paths.estado(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    const body = parseBody(StateChangeBody, request.body);
    return ok(await listings.changeState(ctx, callerId, id, body), 'Estado actualizado');
  });

  app.post<{ Params: IdParams }>(paths.confirmarVivienda(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    // Takes no body: the path and the session say all that a confirmation needs.
    return ok(await listings.confirm(ctx, callerId, id), 'Confirmaste que tu inmueble sigue disponible');
  });

  // Answers the same whoever reported before, so a reply never tells who else did.
  app.post<{ Params: IdParams }>(paths.reportes(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    const body = parseBody(ReportBody, request.body);
    await reportListing(ctx, callerId, id, body);
    return ok(null, 'Gracias, recibimos tu reporte');
  });

  app.put<{ Params: IdParams }>(paths.imagenes(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    const body = parseBody(GalleryPictureBody, request.body);
    return ok(await listings.putGalleryPicture(ctx, callerId, id, body), 'Foto guardada');
  });

  app.delete<{ Params: IdParams & { photoId: string } }>(paths.imagen(':id', ':photoId'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    // Both ids are parsed before the session is looked up, each with its own label for the error,
    // so a malformed photo number is refused without a session lookup.
    const photoId = parseId(request.params.photoId, 'número de la foto');
    const callerId = await requireUser(ctx, callerOf(request));
    return ok(await listings.removeGalleryPicture(ctx, callerId, id, photoId), 'Foto eliminada');
  });

  app.put<{ Params: IdParams }>(paths.ordenImagenes(':id'), async (request) => {
    const id = parseId(request.params.id, 'inmueble');
    const callerId = await requireUser(ctx, callerOf(request));
    // The order travels as one body for the whole gallery, unlike the routes that save or remove a
    // single picture.
    const body = parseBody(GalleryOrderBody, request.body);
    return ok(await listings.orderGallery(ctx, callerId, id, body), 'Orden de las fotos guardado');
  });

  // The slider reads `content` without looking at `isOk`; the error handler makes it a list on refusals.
  app.get<{ Params: IdParams }>(paths.fotos(':id'), async (request) =>
    ok(await listings.photosOf(ctx, parseId(request.params.id, 'inmueble'))),
  );
}
