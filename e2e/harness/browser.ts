import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { checkA11y } from './axe';

export const VIEWPORT = { width: 360, height: 800 } as const;
const artifacts = path.resolve(import.meta.dirname, '../artifacts');

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=AutofillServerCommunication',
];

/** The machine's Chromium: CHROMIUM_PATH, or the first one on PATH. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH names ${given}, which does not exist`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found. Install it with `sudo apt-get install -y chromium` ' +
      '(or set CHROMIUM_PATH to a Chromium binary); the e2e journeys need it.',
  );
}

export async function launch(): Promise<Browser> {
  // Playwright adds --no-sandbox itself when running as root.
  return chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS });
}

/** A fresh phone-sized page, as a person opening the app for the first time. */
export async function phonePage(browser: Browser, options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<Page> {
  const context = await browser.newContext({
    ...options,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
  });
  await watchPolicy(context);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error' && /content security policy/i.test(message.text())) violations.push(message.text());
  });
  return page;
}

/** What the pages' Content-Security-Policy refused since the last look. */
const violations: string[] = [];

/** Hands over and forgets the refusals seen so far; the journeys' setup fails a test that caused any. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

async function watchPolicy(context: BrowserContext) {
  await context.exposeBinding('__policyViolation', (_source, text: string) => void violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation;
        report(`${e.effectiveDirective} refused ${e.blockedURI || 'inline code'} at ${e.sourceFile}:${e.lineNumber}`);
      },
      true,
    );
  });
}

/**
 * Keeps a screenshot under e2e/artifacts/ for people to look at after the run, then checks what
 * it shows with axe: every screen and dialog a journey pictures is checked.
 */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name}.png`);
  await page.screenshot({ path: file });
  await checkA11y(page, name);
  return file;
}

/** The ids of the listing cards drawn on the page, in the list's order. */
export function drawnCardIds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="card-"]')]
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((t) => /^card-\d+$/.test(t))
      .map((t) => Number(t.slice(5))),
  );
}
