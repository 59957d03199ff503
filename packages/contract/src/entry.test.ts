import { expect, it, vi } from 'vitest';

// Any module of the main entry that reached for zod would fail to load here.
vi.mock('zod', () => {
  throw new Error('the main entry loaded zod');
});

it('the main entry loads without zod', async () => {
  const contract = await import('./index');
  expect(contract.paths.login).toBe('/login/');
  expect(contract.NEW_LISTING_BODY_KEYS).toContain('precio');
});
