import type { FastifyInstance } from 'fastify';
import type { Context } from '../services/context';
import type { VerifiedPhones } from './port';

/** Phone verification by SMS code. */
export function createVerification(_deps: Omit<Context, 'verification'>): {
  phones: VerifiedPhones;
  routes: (app: FastifyInstance) => void;
} {
  return {
    phones: { phoneOf: async () => undefined },
    routes: () => {},
  };
}
