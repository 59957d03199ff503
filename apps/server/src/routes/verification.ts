/*
 * Builds one verification service and exposes it in two ways: HTTP routes that send a code and
 * confirm it, and a `phones` object through which other services look up, spend or forget what was
 * verified. Both sides close over the same service, so a number confirmed through the routes is
 * the one `phones` answers for.
 */
import type { FastifyInstance } from 'fastify';
import { paths } from '@vilmorca/contract';
import { VerificationConfirmBody, VerificationSendBody } from '@vilmorca/contract/schemas';
import { ok } from '../http/envelope';
import { parseBody } from '../http/validation';
import { maskPhone } from '../services/phoneNumbers';
import type { VerifiedPhones } from '../services/verifiedPhones';
import { verificationSecret } from '../services/verificationSecret';
import { verificationService, type Deps } from '../services/verification';
import { smsSenderFor, type SmsSender } from '../services/sms';

export type VerificationOptions = {
  /** Replaces the sender the settings choose. */
  sms?: SmsSender;
};

/** Phone verification by SMS code. */
export function createVerification(
  deps: Deps,
  options: VerificationOptions = {},
): {
  phones: VerifiedPhones;
  routes: (app: FastifyInstance) => void;
} {
  const service = verificationService(
    deps,
    options.sms ?? smsSenderFor(deps.config, deps.log),
    verificationSecret(deps.config, deps.log),
  );
  // Only the numbers are taken from the setting, and they are masked before logging, so the fixed
  // codes stay out of the log.
  const testNumbers = Object.keys(deps.config.verificationTestNumbers);
  if (testNumbers.length > 0) {
    deps.log.warn({ numbers: testNumbers.map(maskPhone) }, 'test numbers with fixed codes are on; they get no SMS');
  }

  return {
    phones: {
      phoneOf: (token) => service.phoneOf(token),
      // Takes the caller's database handle so the token is spent inside the caller's transaction:
      // if an account deletion rolls back, so does the spending.
      take: (db, token, phone) => service.take(db, token, phone),
      forget: (db, phone) => service.forget(db, phone),
    },
    routes: (app) => {
      app.post(paths.verificacion, async (request) => {
        const { phone } = parseBody(VerificationSendBody, request.body);
        return ok(await service.send(request, phone), 'Te enviamos un código por SMS');
      });

      app.post(paths.verificacionConfirmar, async (request) => {
        const { verificationId, code } = parseBody(VerificationConfirmBody, request.body);
        return ok(await service.confirm(request, verificationId, code), 'Número verificado');
      });
    },
  };
}
