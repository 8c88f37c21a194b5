// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { activityFor, hydrateApp, themeFromColors, themeOf } from '../config';
import { fixtureIds, makeAppFile } from '../config/testing/appFixture';
import { ThemeScope, themeCssVariables } from './ThemeScope';

// Unmounts what a test rendered before the next one starts, so that scopes from one table row do
// not stay mounted beside those of the next.
afterEach(cleanup);

describe('ThemeScope', () => {
  const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });
  const page = activityFor(config, fixtureIds.firstPage);
  if (!page) throw new Error('the fixture changed');
  const own = themeOf(page, config.theme);

  it.each([
    ['declares nothing again inside a scope of the same theme', config.theme, false],
    ['declares its own properties inside a scope of another theme', own, true],
  ])('%s', (_, inner, declares) => {
    // Guards the table itself: ThemeScope compares themes by identity, so if the page had no theme
    // object of its own, the second row would test the same case as the first.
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
    expect(outer?.style.getPropertyValue('--q-scaffold-background')).not.toBe('');
    // With the same theme the inner style is undefined and the property reads as an empty string;
    // with another theme it is set on the element itself.
    expect(scope?.style.getPropertyValue('--q-scaffold-background') !== '').toBe(declares);
    // The brightness attribute is written even when the variables are left to inheritance.
    expect(scope?.dataset.brightness).toBe(inner.brightness);
  });
});

describe('the drawer and the overflow menu', () => {
  const base = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] }).theme;
  // The background's last three bytes, 0f, 17 and 20 in hex, are the 15, 23 and 32 expected below.
  const colors = { ...base.colors, background: 0xff0f1720, surface: 0xff1e2a36, onSurface: 0xffffffff };
  // Both are drawn in the background, which no elevation lightens, in a light theme or a dark one.
  it.each([
    ['light', themeFromColors(base, { ...colors, brightness: 'light' })],
    ['dark', themeFromColors(base, { ...colors, brightness: 'dark' })],
  ])('keep the background in a %s theme', (_brightness, theme) => {
    const vars = themeCssVariables(theme);
    expect(vars['--q-drawer-background']).toBe('rgb(15 23 32)');
    expect(vars['--q-menu-background']).toBe('rgb(15 23 32)');
  });
});
