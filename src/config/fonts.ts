import type { TextStyleSpec } from './records';

/**
 * The downloadable font families this build can draw. The build checks every
 * family an app names against the full catalogue of downloadable families and
 * bundles the files of the ones it uses, so at run time the catalogue is the set
 * of bundled families.
 */
export interface FontCatalogue {
  has(family: string): boolean;
}

export class FontFamilyNotFoundError extends Error {
  constructor(readonly family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = 'FontFamilyNotFoundError';
  }
}

/** The style with the named family applied. Names match exactly: "roboto" is not "Roboto". */
export function fontByFamily(
  catalogue: FontCatalogue,
  family: string,
  style: Omit<TextStyleSpec, 'fontFamily'>,
): TextStyleSpec {
  if (!catalogue.has(family)) throw new FontFamilyNotFoundError(family);
  return Object.freeze({ ...style, fontFamily: family });
}
