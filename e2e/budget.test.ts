import { expect } from '@playwright/test';
import { test } from './support/fonts';
import { join } from 'node:path';
import { INITIAL_KB, initialTransfer } from '../scripts/initial-transfer.mjs';

const built = join(process.env.E2E_OUT ?? 'dist/e2e', 'browser');

test('the files of the first screen stay within their transfer budget, brotli', () => {
  const { sizes, total } = initialTransfer(built);
  const listing = sizes.map((s) => `${s.file} ${(s.brotli / 1024).toFixed(1)} KB`).join(', ');
  expect(total.brotli / 1024, `${listing}; over ${INITIAL_KB} KB in all`).toBeLessThanOrEqual(
    INITIAL_KB,
  );
});
