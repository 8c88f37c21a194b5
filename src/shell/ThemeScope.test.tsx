// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { activityFor, hydrateApp, themeOf } from '../config';
import { fixtureIds, makeAppFile } from '../config/testing/appFixture';
import { ThemeScope } from './ThemeScope';

afterEach(cleanup);

describe('ThemeScope', () => {
  const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
  const page = activityFor(config, fixtureIds.firstPage);
  if (!page) throw new Error('the fixture changed');
  // The page's theme must be a different object from the app's, because ThemeScope compares themes
  // by identity to decide whether to declare its properties again.
  const own = themeOf(page, config.theme);

  it.each([
    ['declares nothing again inside a scope of the same theme', config.theme, false],
    ['declares its own properties inside a scope of another theme', own, true],
  ])('%s', (_, inner, declares) => {
    expect(own).not.toBe(config.theme);
    const { container } = render(
      <ThemeScope theme={config.theme} class="outer">
        <ThemeScope theme={inner} class="inner">
          <span />
        </ThemeScope>
      </ThemeScope>,
    );
    const outer = container.querySelector<HTMLElement>('.outer');
    const scope = container.querySelector<HTMLElement>('.inner');
    // The outer scope has no theme above it, so it must declare its properties; without this check
    // the empty inner value of the first case would prove nothing.
    expect(outer?.style.getPropertyValue('--q-scaffold-background')).not.toBe('');
    expect(scope?.style.getPropertyValue('--q-scaffold-background') !== '').toBe(declares);
    // Brightness is written in both cases, since only the style depends on whether the theme is
    // inherited.
    expect(scope?.dataset.brightness).toBe(inner.brightness);
  });
});
