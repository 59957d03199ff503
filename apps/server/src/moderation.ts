/*
 * Maps command-line words to one call on the reports service and returns the text and exit code,
 * leaving printing and exiting to the caller. Code 0 means done, 1 that the id matched nothing,
 * and 2 that the command was misused, with the usage text included. Errors thrown by the service
 * calls are not caught here.
 */
import type { Context } from './services/context';
import { blockAccount, hideListing, listForReview, restoreListing } from './services/reports';

export const MODERATION_USAGE = [
  'npm run moderation -- list             hidden and reported listings, with their reports',
  'npm run moderation -- restore <id>     shows a hidden listing again',
  'npm run moderation -- hide <id>        hides a listing until it is restored here',
  'npm run moderation -- block <userId>   ends the account’s sessions; it can’t sign in again',
].join('\n');

/** What a command answered: the lines to print and the exit code. */
export type ModerationResult = { code: number; lines: string[] };

/**
 * Digits only, at most ten, so the number stays exact: "12" gives 12, while "-3", "1e3" and a
 * missing argument give undefined. "0" gives 0, which is why callers compare with undefined
 * instead of testing truthiness.
 */
const wholeId = (raw: string | undefined) => (raw && /^\d{1,10}$/.test(raw) ? Number(raw) : undefined);

/**
 * Review of reported listings without a back office, on the server's own database. The list
 * shows reasons, counts and the reporters' words; it never shows who reported.
 */
export async function moderate(
  ctx: Pick<Context, 'db' | 'dialect' | 'now'>,
  args: readonly string[],
): Promise<ModerationResult> {
  const [command, arg] = args;
  const id = wholeId(arg);
  switch (command) {
    case 'list': {
      const listings = await listForReview(ctx);
      if (listings.length === 0) return { code: 0, lines: ['No hidden or reported listings.'] };
      const lines: string[] = [];
      for (const l of listings) {
        const restored = l.restaurada ? ', came back once' : '';
        lines.push(`#${l.id} · ${l.estado}${restored} · ${l.ciudad}, ${l.direccion} · owner account ${l.ownerId}`);
        const reasons = Object.entries(l.motivos).map(([reason, n]) => `${reason}: ${n}`);
        // One report reads "1 report (x: 1)"; zero takes the plural, and without reasons the
        // brackets go too.
        lines.push(
          `  ${l.reportes} report${l.reportes === 1 ? '' : 's'}${reasons.length ? ` (${reasons.join(', ')})` : ''}`,
        );
        // Quoting as JSON escapes line breaks and control characters, so each reporter's text
        // stays on one line.
        for (const t of l.textos) lines.push(`  ${t.creado_en.slice(0, 10)} ${t.motivo}: ${JSON.stringify(t.texto)}`);
      }
      return { code: 0, lines };
    }
    case 'restore':
    case 'hide': {
      if (id === undefined) return { code: 2, lines: [`${command} needs a listing's id`, MODERATION_USAGE] };
      const done = command === 'restore' ? await restoreListing(ctx, id) : await hideListing(ctx, id);
      if (!done) return { code: 1, lines: [`There is no listing #${id}`] };
      return { code: 0, lines: [command === 'restore' ? `Listing #${id} is shown again` : `Listing #${id} is hidden`] };
    }
    case 'block': {
      if (id === undefined) return { code: 2, lines: ['block needs an account id', MODERATION_USAGE] };
      if (!(await blockAccount(ctx, id))) return { code: 1, lines: [`There is no account ${id}`] };
      return { code: 0, lines: [`Account ${id} is blocked and signed out everywhere`] };
    }
    default:
      // A missing command lands here too, as an unknown one does.
      return { code: 2, lines: [MODERATION_USAGE] };
  }
}
