import type { FastifyInstance } from 'fastify';
import { OPENAPI_PATH, openApiDocument } from '../http/openapi';
import { prepareReply, type PreparedReply } from '../http/preparedReplies';
import type { Context } from '../services/context';

/**
 * The API reference. Built once, when every route is registered (it lists what this server
 * answers, with the limits its settings give), then sent as a prepared reply.
 */
export function openApiRoutes(app: FastifyInstance, ctx: Context) {
  let prepared: PreparedReply | undefined;
  app.addHook('onReady', async () => {
    const document = openApiDocument(ctx.config, (method, url) => app.hasRoute({ method, url }));
    prepared = await prepareReply(Buffer.from(JSON.stringify(document)));
  });
  app.get(OPENAPI_PATH, async (request, reply) => reply.sendPrepared(prepared!));
}
