import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import { maskPhone } from './phoneNumbers';

/** Delivers one text message; throws when the message surely or possibly did not go out. */
export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

export class SmsFailure extends Error {}

/**
 * Development only: the log stands in for the phone, so this one line does hold the code (the
 * settings refuse this sender in production). The number stays masked.
 */
export function consoleSender(log: FastifyBaseLogger): SmsSender {
  return {
    async send(to, text) {
      log.info({ to: maskPhone(to) }, `SMS (console sender): ${text}`);
    },
  };
}

/** A Twilio-style API: a form POST to {base}/Accounts/{account}/Messages.json with basic auth. */
export function httpSender(opts: Config['sms']): SmsSender {
  const endpoint = `${opts.url.replace(/\/+$/, '')}/Accounts/${encodeURIComponent(opts.account)}/Messages.json`;
  const authorization = `Basic ${Buffer.from(`${opts.account}:${opts.token}`).toString('base64')}`;
  return {
    async send(to, text) {
      let status: number;
      try {
        const res = await fetch(endpoint, {
          method: 'POST',
          headers: { authorization, accept: 'application/json' },
          body: new URLSearchParams({ To: to, From: opts.from, Body: text }),
          // A hung provider must not hold the person's request open.
          signal: AbortSignal.timeout(opts.timeoutMs),
          redirect: 'error',
        });
        status = res.status;
        await res.body?.cancel();
      } catch (err) {
        const reason = err instanceof Error && err.name === 'TimeoutError' ? 'timeout' : 'network';
        throw new SmsFailure(`SMS provider unreachable (${reason})`);
      }
      if (status < 200 || status >= 300) throw new SmsFailure(`SMS provider answered ${status}`);
    },
  };
}

export function smsSenderFor(config: Config, log: FastifyBaseLogger): SmsSender {
  return config.sms.sender === 'http' ? httpSender(config.sms) : consoleSender(log);
}
