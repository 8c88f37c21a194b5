import type { EdgeInsetsFile, IconGlyphFile, IconStyleFile, ShapeFile, TextStyleFile } from './appFormat';
import { CatalogueError } from './catalogueError';
import { parseArgb } from './color';
import type { Shared } from './compiledApp';
import type { FontCatalogue } from './fonts';
import { fontByFamily } from './fonts';
import type { EdgeInsets, IconGlyph, IconStyle, Shape, TextStyleSpec } from './records';

const freeze = Object.freeze;

export type TextStyleBuilder = (file: TextStyleFile) => TextStyleSpec;

/** Text styles in the families the build bundled; any other family is refused where it is named. */
export function textStyleBuilder(fontFamilies: readonly string[]): TextStyleBuilder {
  const families = new Set(fontFamilies);
  const fonts: FontCatalogue = families;
  return (file) =>
    fontByFamily(fonts, file.fontFamily, {
      fontSize: file.fontSize,
      color: parseArgb(file.color),
      weight: (file.weight + 1) * 100,
      italic: file.italic,
    });
}

/** Builds a value given in place, or the one copy of a shared value; `where` names the record for a fault. */
export type SharedBuilder<F, R> = (value: Shared<F>, where: string) => R;

export interface SharedRecords {
  readonly textStyle: SharedBuilder<TextStyleFile | null, TextStyleSpec | null>;
  readonly insets: SharedBuilder<EdgeInsetsFile, EdgeInsets>;
  readonly shape: SharedBuilder<ShapeFile, Shape>;
  readonly iconStyle: SharedBuilder<IconStyleFile, IconStyle>;
  readonly icon: SharedBuilder<IconGlyphFile, IconGlyph>;
}

/**
 * The builders of the values that tiles and activities share. Each shared value is built
 * once, and every tile that names it holds the same object; one set of builders serves
 * the whole app, so tiles built later, when their entry is first asked for, share too.
 */
export function sharedRecords(shared: readonly unknown[], textStyle: TextStyleBuilder): SharedRecords {
  const optionalTextStyle = (file: TextStyleFile | null): TextStyleSpec | null =>
    file ? textStyle(file) : null;
  const sharedBuilder = <F, R>(build: (file: F) => R): SharedBuilder<F, R> => {
    const built = new Map<number, R>();
    return (value: Shared<F>, where: string): R => {
      if (typeof value !== 'number') return build(value);
      const done = built.get(value);
      if (done !== undefined) return done;
      if (!Number.isInteger(value) || value < 0 || value >= shared.length)
        throw new CatalogueError(`${where} names the shared value ${value}, which the app data lacks`);
      const result = build(shared[value] as F);
      built.set(value, result);
      return result;
    };
  };
  return {
    textStyle: sharedBuilder(optionalTextStyle),
    insets: sharedBuilder<EdgeInsetsFile, EdgeInsets>(insets),
    shape: sharedBuilder(shape),
    iconStyle: sharedBuilder(iconStyle),
    icon: sharedBuilder((file: IconGlyphFile): IconGlyph => freeze({ ...file })),
  };
}

export function iconStyle(file: IconStyleFile): IconStyle {
  return freeze({ color: parseArgb(file.color), opacity: file.opacity, size: file.size });
}

export function shape(file: ShapeFile): Shape {
  return freeze({
    radius: file.radius,
    borderColor: parseArgb(file.borderColor),
    borderWidth: file.borderWidth,
    borderStyle: file.borderStyle,
  });
}

function insets(file: EdgeInsetsFile): EdgeInsets {
  return freeze({ left: file.left, top: file.top, right: file.right, bottom: file.bottom });
}
