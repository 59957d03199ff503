import { VERIFICATION_HEADER } from '@vilmorca/contract';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { requestAddressKey } from './clientAddress';

/** What a service reads of the request it answers; routes build it with `callerOf`. */
export type Caller = {
  /** The key limits count the client under (`requestAddressKey`): an address, or an IPv6 /64. */
  address: string;
  /** The request's own log, so a service's lines carry the request's id. */
  log: FastifyBaseLogger;
  tokens: {
    /** `Authorization: Bearer …`: a session token, or at sign-in a verification token. */
    bearer?: string;
    /** The verification token sent beside the session, where a session alone is not enough. */
    verification?: string;
  };
};

const TOKEN = '[A-Za-z0-9._~+/=-]{16,512}';
const BEARER = new RegExp(`^Bearer (${TOKEN})$`);
const BARE = new RegExp(`^${TOKEN}$`);

/** The request's bearer token; undefined for none or one that is no token. */
function bearerToken(request: Pick<FastifyRequest, 'headers'>): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? BEARER.exec(header) : null;
  return match?.[1];
}

function verificationToken(request: Pick<FastifyRequest, 'headers'>): string | undefined {
  const header = request.headers[VERIFICATION_HEADER.toLowerCase()];
  return typeof header === 'string' && BARE.test(header) ? header : undefined;
}

export function callerOf(request: FastifyRequest): Caller {
  return {
    address: requestAddressKey(request),
    log: request.log,
    tokens: { bearer: bearerToken(request), verification: verificationToken(request) },
  };
}

/** A check of the caller as a route's `preHandler`: it decides whether the route is reached at all. */
export const admitting =
  (check: (caller: Caller) => Promise<void>) =>
  (request: FastifyRequest): Promise<void> =>
    check(callerOf(request));
