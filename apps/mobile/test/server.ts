// A real server for one test file or describe: started once before its tests, seeded through the
// API the way the app does it, the app's requests (maps included) pointed at it through a wire,
// and stopped after the last test. Call it at the top of the file or the describe:
//
//   const server = withSeededServer({ owners: { olga: {} }, listings: { casa: { owner: 'olga' } } });
//   test('…', async () => { … server.url … server.owners.olga.token … server.listings.casa.id … });
//
// What the hooks set up can only be read from inside a test or a hook.
import type { ListingRecord } from '@vilmorca/contract';
import {
  publish,
  register,
  SEED_PHONES,
  startServer,
  type Account,
  type Publication,
  type ServerProcess,
  type TestNumber,
} from '@vilmorca/testkit';
import { AppConfig } from '../src/core/AppConfig';
import { wire, type Wire } from './wire';

/** Someone to register; the next of the server's test numbers not yet taken unless `phone`. */
export type Person = {
  phone?: TestNumber;
  name?: string;
  lastname?: string;
  gender?: 'H' | 'M';
  /** A tenant's city (2, Bogotá, unless told); an owner's is always 1. */
  city?: number;
};

export type SeededServer<O extends string, T extends string, L extends string> = {
  /** The server's address, as the app reaches it. */
  readonly url: string;
  readonly process: ServerProcess;
  /** Every request the app sends goes through this, on to the server. */
  readonly net: Wire;
  readonly owners: Record<O, Account>;
  readonly tenants: Record<T, Account>;
  readonly listings: Record<L, ListingRecord>;
};

export type SeedOptions<O extends string, T extends string, L extends string> = {
  /** The numbers the server confirms with their fixed code (SEED_PHONES unless told). */
  testNumbers?: readonly TestNumber[];
  /** Server settings beside the test defaults. */
  env?: Record<string, string>;
  owners?: Record<O, Person>;
  tenants?: Record<T, Person>;
  /** Published in the order given, each by the owner it names. */
  listings?: Record<L, Publication & { owner: NoInfer<O> }>;
  /** Anything else to put on the server once the people and listings are there. */
  seed?: (server: SeededServer<O, T, L>) => Promise<void>;
  /**
   * The app's fetch, built around the one that reaches the server (through `net`), for a file
   * that notes or changes requests in its own way.
   */
  fetch?: (send: typeof fetch, server: SeededServer<O, T, L>) => typeof fetch;
};

const NOT_YET = 'The seeded server starts in beforeAll: read it inside a test or a hook.';

export function withSeededServer<O extends string = never, T extends string = never, L extends string = never>(
  options: SeedOptions<O, T, L> = {},
): SeededServer<O, T, L> {
  const net = wire();
  let running: ServerProcess | undefined;
  const owners = {} as Record<O, Account>;
  const tenants = {} as Record<T, Account>;
  const listings = {} as Record<L, ListingRecord>;
  const ready = <V>(value: V): V => {
    if (!running) throw new Error(NOT_YET);
    return value;
  };
  const server: SeededServer<O, T, L> = {
    get url() {
      return ready(running?.url ?? '');
    },
    get process() {
      return ready(running!);
    },
    net,
    get owners() {
      return ready(owners);
    },
    get tenants() {
      return ready(tenants);
    },
    get listings() {
      return ready(listings);
    },
  };

  const savedFetch = global.fetch;
  const saved = { url: AppConfig.url, mapsUrl: AppConfig.mapsUrl };

  beforeAll(async () => {
    const numbers = options.testNumbers ?? SEED_PHONES;
    running = await startServer({ testNumbers: numbers, env: options.env });
    const url = running.url;
    // A phone someone is given by name is never handed to another.
    const named = [...Object.values(options.owners ?? {}), ...Object.values(options.tenants ?? {})] as Person[];
    const taken = new Set(named.flatMap((who) => (who.phone ? [who.phone.international] : [])));
    const phoneFor = (who: Person): TestNumber => {
      if (who.phone) return who.phone;
      const phone = numbers.find((n) => !taken.has(n.international));
      if (!phone) throw new Error('More people to seed than test numbers: pass testNumbers or a phone.');
      taken.add(phone.international);
      return phone;
    };
    // One at a time, owners first, so every run gives each person the same id.
    const people = async (all: Record<string, Person>, lessor: boolean, into: Record<string, Account>) => {
      for (const [key, who] of Object.entries(all)) {
        into[key] = await register(url, phoneFor(who), {
          name: who.name ?? key,
          lastname: who.lastname ?? 'Prueba',
          gender: who.gender ?? 'M',
          lessor,
          city: who.city,
        });
      }
    };
    await people((options.owners ?? {}) as Record<string, Person>, true, owners);
    await people((options.tenants ?? {}) as Record<string, Person>, false, tenants);
    let n = 0;
    for (const [key, { owner, ...publication }] of Object.entries(options.listings ?? {}) as [
      L,
      Publication & { owner: O },
    ][]) {
      listings[key] = await publish(url, owners[owner], publication, ++n);
    }
    await options.seed?.(server);
    // Our server is the maps host too.
    Object.assign(AppConfig, { url, mapsUrl: url });
    global.fetch = options.fetch ? options.fetch(net.fetch, server) : net.fetch;
  }, 60_000);

  afterAll(async () => {
    global.fetch = savedFetch;
    Object.assign(AppConfig, saved);
    await running?.stop();
  });

  return server;
}
