import { isInternationalMobile, type VerificationConfirmed, type VerificationSent } from '@vilmorca/contract';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Executor } from '../db/database';
import type { Caller } from '../http/caller';
import { AppError, badRequest, unavailable } from '../http/errors';
import * as repo from '../repositories/verification';
import type { Context } from './context';
import { forgetOldUses, forgetUses, spend, takeBack } from './limits';
import { maskPhone } from './phoneNumbers';
import { hashToken } from './sessions';
import type { SmsSender } from './sms';

export const CODE_MINUTES = 10;
export const TOKEN_MINUTES = 15;
/** Five wrong codes are forgiven; the sixth ends the verification. */
export const MAX_ATTEMPTS = 6;
export const SENDS_PER_NUMBER = 5;

export type Deps = Omit<Context, 'verification' | 'cityListings'>;

/** The counter of codes sent to one "+57…" number. */
const numberSendsKey = (phone: string) => `envio:tel:${phone}`;

const minutesFrom = (now: Date, minutes: number) => new Date(now.getTime() + minutes * 60_000);

/**
 * Keyed by the server's secret, which the database doesn't hold, and salted by the verification's
 * id, so one code hashes differently in every verification.
 */
const hashCode = (secret: string, verificationId: string, code: string) =>
  createHmac('sha256', secret).update(`${verificationId}:${code}`).digest('hex');

function codeMatches(secret: string, verificationId: string, code: string, storedHash: string): boolean {
  const given = Buffer.from(hashCode(secret, verificationId, code), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

// No Retry-After: waiting doesn't help, only a new code does.
const exhausted = () => new AppError(429, 'Demasiados intentos con este código. Pide un código nuevo');

/** Sends and confirms codes with `sms` and `secret`, which app.ts takes from the settings. */
export function verificationService(deps: Deps, sms: SmsSender, secret: string) {
  const testNumbers = deps.config.verificationTestNumbers;
  if (Object.keys(testNumbers).length > 0) {
    deps.log.warn(
      { numbers: Object.keys(testNumbers).map(maskPhone) },
      'test numbers with fixed codes are on; they get no SMS',
    );
  }

  async function tidy(now: Date) {
    if (Math.random() < 0.01) {
      await repo.deleteExpired(deps.db, now);
      await forgetOldUses(deps.db, now);
    }
  }

  return {
    /** The reply never depends on whether the number has an account. */
    async send(caller: Caller, phone: string): Promise<VerificationSent> {
      if (!isInternationalMobile(phone)) throw badRequest('Número de celular no válido');
      const masked = maskPhone(phone);
      let reenvioEn: number;
      try {
        const byAddress = await spend(
          deps,
          `envio:ip:${caller.address}`,
          deps.config.verificationSendsPerAddress,
          'Se pidieron demasiados códigos desde esta conexión. Intenta más tarde',
        );
        // Test numbers are limited too: their code is fixed, so unlimited sends would be unlimited guesses.
        const byNumber = await spend(
          deps,
          numberSendsKey(phone),
          SENDS_PER_NUMBER,
          'Ya pedimos varios códigos para este número. Intenta más tarde',
          {
            seconds: deps.config.verificationResendSeconds,
            message: 'Espera unos segundos antes de pedir otro código',
          },
        ).catch(async (err: unknown) => {
          // A send the number's limits refuse reaches no one, so it costs the connection nothing.
          await takeBack(deps.db, byAddress);
          throw err;
        });
        reenvioEn = byNumber.nextInSeconds;
      } catch (err) {
        caller.log.info({ event: 'verification-send', phone: masked, outcome: 'limited' }, 'code refused');
        throw err;
      }

      const fixed = Object.hasOwn(testNumbers, phone) ? testNumbers[phone] : undefined;
      const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const id = randomBytes(16).toString('base64url');
      const now = deps.now();
      await repo.insertVerification(deps.db, {
        id,
        phone,
        codeHash: hashCode(secret, id, code),
        expiresAt: minutesFrom(now, CODE_MINUTES),
        now,
      });

      if (fixed === undefined) {
        try {
          await sms.send(phone, `Tu código de Vilmorca es ${code}. Vence en ${CODE_MINUTES} minutos.`);
        } catch (err) {
          // The send still counts toward the limits: a failing provider is no reason to allow more.
          await repo.deleteVerification(deps.db, id);
          caller.log.warn(
            { event: 'verification-send', phone: masked, outcome: 'sms-failed', reason: (err as Error).message },
            'code not sent',
          );
          throw unavailable('No pudimos enviar el SMS. Intenta de nuevo en unos minutos');
        }
      }
      caller.log.info(
        { event: 'verification-send', phone: masked, outcome: fixed ? 'test-number' : 'sent' },
        'code sent',
      );
      await tidy(now);
      return { verificationId: id, reenvioEn };
    },

    async confirm(caller: Caller, verificationId: string, code: string): Promise<VerificationConfirmed> {
      const now = deps.now();
      const v = await repo.takeAttempt(deps.db, verificationId, MAX_ATTEMPTS, now);
      if (!v) {
        const row = await repo.findVerification(deps.db, verificationId);
        const outcome = !row
          ? 'unknown'
          : row.usada_en
            ? 'reused'
            : row.intentos >= MAX_ATTEMPTS
              ? 'exhausted'
              : 'expired';
        caller.log.info({ event: 'verification-confirm', outcome }, 'code refused');
        if (outcome === 'unknown') throw badRequest('La verificación no existe. Pide un código nuevo');
        if (outcome === 'reused') throw badRequest('Este código ya se usó. Pide un código nuevo');
        if (outcome === 'exhausted') throw exhausted();
        throw badRequest('El código expiró. Pide un código nuevo');
      }
      const masked = maskPhone(v.telefono);
      if (!codeMatches(secret, verificationId, code, v.codigo_hash)) {
        const last = v.intentos >= MAX_ATTEMPTS;
        caller.log.info(
          {
            event: 'verification-confirm',
            phone: masked,
            outcome: last ? 'exhausted' : 'wrong-code',
            attempt: v.intentos,
          },
          'code refused',
        );
        if (last) throw exhausted();
        throw badRequest('El código no es correcto');
      }
      if (!(await repo.markUsed(deps.db, verificationId, now))) {
        caller.log.info({ event: 'verification-confirm', phone: masked, outcome: 'reused' }, 'code refused');
        throw badRequest('Este código ya se usó. Pide un código nuevo');
      }
      const token = randomBytes(32).toString('base64url');
      await repo.insertToken(deps.db, hashToken(token), v.telefono, minutesFrom(now, TOKEN_MINUTES), now);
      caller.log.info({ event: 'verification-confirm', phone: masked, outcome: 'ok' }, 'number verified');
      return { token };
    },

    /** Doesn't spend the token: login and registration may both use it while it lives. */
    async phoneOf(token: string): Promise<string | undefined> {
      return repo.findTokenPhone(deps.db, hashToken(token), deps.now());
    },

    async take(db: Executor, token: string, phone: string): Promise<boolean> {
      return repo.takeToken(db, hashToken(token), phone, deps.now());
    },

    async forget(db: Executor, phone: string): Promise<void> {
      await repo.deletePhoneRecords(db, phone);
      await forgetUses(db, [numberSendsKey(phone)]);
    },
  };
}

export type VerificationService = ReturnType<typeof verificationService>;
