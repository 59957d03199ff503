import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from './browser';

// A journey whose pages broke the Content-Security-Policy fails, whatever it checked itself.
afterEach(() => {
  expect(takePolicyViolations(), 'Content-Security-Policy violations').toEqual([]);
});
