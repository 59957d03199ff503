import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type Found = { id: string; impact: string; nodes: number; targets: string[] };

/**
 * Runs axe-core on what the page shows now and fails the test (softly, so the journey goes on and
 * reports every screen) on any serious or critical violation. `where` names the screen or dialog.
 * With `A11Y_LOG` set, each check's counts by rule go to that file as a line of JSON.
 */
export async function checkA11y(page: Page, where: string): Promise<void> {
  await settle(page);
  // Evaluated through the debugger protocol, so the page's Content-Security-Policy does not apply.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: RunOptions) => Promise<AxeResults> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.length,
        targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.slice(0, 300)),
      }));
  });
  const log = process.env.A11Y_LOG;
  if (log) {
    const counts = Object.fromEntries(found.map((f) => [`${f.impact} ${f.id}`, f.nodes]));
    appendFileSync(log, `${JSON.stringify({ where, counts })}\n`);
  }
  // Loaded here, not at the top: the benchmarks share this harness and run outside vitest.
  const { expect } = await import('vitest');
  expect.soft(found.map(describe), `axe: serious or critical violations on ${where}`).toEqual([]);
}

function describe(f: Found): string {
  return `${f.impact} ${f.id} ×${f.nodes}: ${f.targets.join(' | ')}`;
}

/**
 * Until no dialog is fading or sliding (their CSS animations, which a dialog beneath or leaving
 * runs too) and the top dialog's box is at rest, so colours are read as drawn.
 */
async function settle(page: Page) {
  await page.waitForFunction(
    () => {
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (moving) return false;
      return [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].every((dialog) => {
        for (let e: HTMLElement | null = dialog; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.opacity !== '1' || (s.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(s.transform)))
            return false;
        }
        return true;
      });
    },
    undefined,
    { timeout: 5000 },
  );
}
