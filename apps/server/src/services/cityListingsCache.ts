import type { Db } from '../db/database';
import { ok } from '../http/envelope';
import { prepareReply, type PreparedReply } from '../http/preparedReplies';
import { listListingsOfCity } from '../repositories/listings';
import { listingsVersion } from '../repositories/versions';

/** A city's whole reply, ready to send as it is or compressed. */
export type CityReply = PreparedReply & { version: string };

/** Cities kept at once; a reply of a thousand listings is under a megabyte. */
const MAX_CITIES = 32;

/**
 * Tenants read a city's list far more often than owners change it, and building a thousand-listing
 * reply costs tens of milliseconds. Each reply is kept with its city's version it was read at and
 * used only while the database still holds that version, so every instance answers what the
 * database holds, whatever the others have written; a write elsewhere leaves it standing.
 */
export function cityListingsCache() {
  const entries = new Map<number, CityReply>();
  const building = new Map<string, Promise<CityReply>>();

  async function build(ctx: { db: Db }, cityId: number): Promise<CityReply> {
    // The version is read before the rows, so a kept reply is never older than its version.
    const { version, list } = await ctx.db.transaction().execute(async (trx) => ({
      version: await listingsVersion(trx, cityId),
      list: await listListingsOfCity(trx, cityId),
    }));
    // Not a copy: the prepared reply gains its brotli body later, in place.
    const reply: CityReply = Object.assign(await prepareReply(Buffer.from(JSON.stringify(ok(list)))), { version });
    entries.delete(cityId);
    entries.set(cityId, reply);
    if (entries.size > MAX_CITIES) entries.delete(entries.keys().next().value!);
    return reply;
  }

  return {
    async city(ctx: { db: Db }, cityId: number): Promise<CityReply> {
      const version = await listingsVersion(ctx.db, cityId);
      const kept = entries.get(cityId);
      if (kept && kept.version === version) return kept;
      // Many tenants asking at once after a change share one build.
      const key = `${cityId}:${version}`;
      let pending = building.get(key);
      if (!pending) {
        pending = build(ctx, cityId).finally(() => building.delete(key));
        building.set(key, pending);
      }
      return pending;
    },
  };
}

export type CityListingsCache = ReturnType<typeof cityListingsCache>;
