/*
 * Runs phone verification as two POST requests, both answered from the verification service. The
 * handlers keep nothing between them, so the second request must carry the `verificationId` along
 * with the code.
 */
import { paths } from '@vilmorca/contract';
import { VerificationConfirmBody, VerificationSendBody } from '@vilmorca/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../http/caller';
import { ok } from '../http/envelope';
import { parseBody } from '../http/validation';
import type { VerificationService } from '../services/verification';

/** Phone verification by SMS code. */
export function verificationRoutes(app: FastifyInstance, verification: VerificationService) {
  app.post(paths.verificacion, async (request) => {
    // Parsed first: a body the schema refuses never reaches `send`.
    const { phone } = parseBody(VerificationSendBody, request.body);
    return ok(await verification.send(callerOf(request), phone), 'Te enviamos un código por SMS');
  });

  app.post(paths.verificacionConfirmar, async (request) => {
    const { verificationId, code } = parseBody(VerificationConfirmBody, request.body);
    // The success message goes out only if `confirm` resolves; a rejection skips it.
    return ok(await verification.confirm(callerOf(request), verificationId, code), 'Número verificado');
  });
}
