/*
 * Removes NODE_ENV, draws the fixture's home screen through a real build-tool server, and expects
 * the variable to be absent again afterwards; finding q-route shows that the drawing really took
 * place and was not skipped.
 */
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../../src/config';
import { makeAppFile } from '../../src/config/testing/appFixture';
import { compileApp } from './compileApp';
import { renderHomeMarkup } from './prerenderHome';

describe('renderHomeMarkup', () => {
  it('leaves NODE_ENV as it found it, so that the build after it compiles the production form', async () => {
    const before = process.env.NODE_ENV;
    delete process.env.NODE_ENV;
    try {
      const markup = await renderHomeMarkup(hydrateApp(compileApp(makeAppFile())));
      expect(markup).toContain('q-route');
      expect(process.env.NODE_ENV).toBeUndefined();
    } finally {
      process.env.NODE_ENV = before;
    }
  }, 60_000);
});
