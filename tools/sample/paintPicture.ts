/*
 * Turns a motif, a mood and a text key into JPEG bytes. One random source is seeded from the key,
 * and the motif's routine paints its scene from back to front using larger pieces such as sky, sea
 * and houses, which end up as filled shapes on a float canvas. That canvas is then averaged into
 * RGBA and encoded. Scene and grain draw from the same random source, so the order and number of
 * draws are part of the result: adding or moving one changes whatever follows it for an existing
 * key.
 */
import jpeg from 'jpeg-js';

import { SeededRandom } from './seededRandom';

/**
 * Procedural illustrations for the sample: soft flat-colour scenes of the harbour
 * town, drawn per pixel at twice the output size and averaged down, which gives
 * clean edges without an anti-aliasing rasteriser.
 */

type Rgb = readonly [number, number, number];
/**
 * Canvas coordinates in enlarged pixels, with y growing downwards. Fractions are fine, because the
 * fill routines decide coverage by pixel centres.
 */
type Point = readonly [number, number];

/**
 * A mood selects a palette and is independent of the motif, so the two combine freely. A new name
 * here needs an entry in PALETTES before the Record type compiles.
 */
export type Mood = 'day' | 'dawn' | 'dusk' | 'night' | 'mist';

/**
 * Keys of MOTIFS. The Record type there demands a painting routine for each name, which is why
 * paintJpeg can look one up without a fallback.
 */
export type Motif =
  | 'harbour'
  | 'lighthouse'
  | 'museum'
  | 'rockpool'
  | 'ropewalk'
  | 'chapel'
  | 'garden'
  | 'fish'
  | 'cafe'
  | 'bakery'
  | 'street'
  | 'stalls'
  | 'ferry'
  | 'cycling'
  | 'bus'
  | 'beach'
  | 'pebbles'
  | 'cliffs'
  | 'seals'
  | 'boats'
  | 'sailing'
  | 'island'
  | 'houses'
  | 'hotel'
  | 'camping'
  | 'festival'
  | 'lanterns'
  | 'makers'
  | 'weather'
  | 'lifebuoy';

/**
 * Splits a six-digit hex colour into channels from 0 to 255: '#4f9fd6' becomes 79, 159, 214. It is
 * often passed straight to map, which also supplies an index and the array; a second parameter
 * added here would silently receive that index.
 */
function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * Linear interpolation per channel: t = 0 gives a, t = 1 gives b. The value of t is not clamped,
 * so callers keep it within that range.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Factors above 1 brighten and may push a channel past 255. The float canvas holds such values,
 * and toRgba clamps them at the end.
 */
function shade(c: Rgb, factor: number): Rgb {
  return [c[0] * factor, c[1] * factor, c[2] * factor];
}

const WHITE = rgb('#ffffff');

/** A float RGB canvas with a handful of filled shapes; every shape blends with an alpha. */
class Painter {
  /**
   * Row by row, three floats per pixel, on a 0 to 255 scale. It starts at zero, so anything a
   * scene leaves unpainted stays black.
   */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  /**
   * The single place where pixels are written, and therefore where shapes are clipped: callers may
   * pass coordinates outside the canvas. Without the test, an x past the right edge would land in
   * the next row. Both x and y must be whole numbers, since they form the array index. Alpha above
   * 1 counts as 1, and 0 or less leaves the pixel alone.
   */
  private blend(x: number, y: number, c: Rgb, a: number): void {
    if (a <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const k = (y * this.width + x) * 3;
    const d = this.data;
    const t = Math.min(1, a);
    d[k] = (d[k] ?? 0) + (c[0] - (d[k] ?? 0)) * t;
    d[k + 1] = (d[k + 1] ?? 0) + (c[1] - (d[k + 1] ?? 0)) * t;
    d[k + 2] = (d[k + 2] ?? 0) + (c[2] - (d[k + 2] ?? 0)) * t;
  }

  /** Fills the pixels of row y whose centres lie in [x0, x1). */
  private span(y: number, x0: number, x1: number, c: Rgb, a: number): void {
    // The half-open rule lets two shapes share an edge without painting a pixel twice, which would
    // show with a translucent colour. From 2 to 4 it fills pixels 2 and 3; a neighbour starting at
    // 4 begins with pixel 4. A sliver from 2.6 to 3.4 contains no centre and paints nothing.
    const from = Math.max(0, Math.ceil(x0 - 0.5));
    const to = Math.min(this.width - 1, Math.ceil(x1 - 0.5) - 1);
    for (let x = from; x <= to; x++) this.blend(x, y, c, a);
  }

  /**
   * Gives an inclusive row range clipped to the canvas. It is deliberately generous by up to a row
   * at the ends, so callers still test the row centre or find an empty span.
   */
  private rows(y0: number, y1: number): [number, number] {
    return [Math.max(0, Math.floor(y0)), Math.min(this.height - 1, Math.ceil(y1))];
  }

  gradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    const [from, to] = this.rows(y0, y1);
    for (let y = from; y <= to; y++) {
      // Sampled at the row centre. Over 0 to 4, row 0 gets t = 0.125 and row 3 gets 0.875, while
      // row 4 from the generous range gets 1.125 and is skipped. The divisor is at least 1, so a
      // gradient of no height does not divide by zero.
      const t = (y + 0.5 - y0) / Math.max(1, y1 - y0);
      if (t < 0 || t > 1) continue;
      this.span(y, 0, this.width, mix(top, bottom, t), 1);
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb, a = 1): void {
    const [from, to] = this.rows(y0, y1);
    for (let y = from; y <= to; y++) {
      const cy = y + 0.5;
      // Rows follow the same half-open rule as span, so stacked rectangles that share a y neither
      // overlap nor leave a gap.
      if (cy >= y0 && cy < y1) this.span(y, x0, x1, c, a);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, a = 1): void {
    const [from, to] = this.rows(cy - ry, cy + ry);
    for (let y = from; y <= to; y++) {
      // Vertical offset as a share of ry. The circle equation then gives the half-width of the
      // row: with rx = 10 and an offset of 0.6, the row reaches 8 pixels to either side.
      const dy = (y + 0.5 - cy) / ry;
      if (Math.abs(dy) >= 1) continue;
      const half = rx * Math.sqrt(1 - dy * dy);
      this.span(y, cx - half, cx + half, c, a);
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, a = 1): void {
    this.ellipse(cx, cy, r, r, c, a);
  }

  /** A ring; `paint` picks the colour by angle (radians, 0 pointing right), or skips with null. */
  ring(
    cx: number,
    cy: number,
    inner: number,
    outer: number,
    paint: (angle: number) => Rgb | null,
    a = 1,
  ): void {
    // Tests pixels one by one instead of filling spans, because the colour may change with the
    // angle. An inner radius of 0 gives a full disc. As y grows downwards, negative angles are the
    // upper half, which the parasols and the rainbow rely on.
    const [from, to] = this.rows(cy - outer, cy + outer);
    for (let y = from; y <= to; y++) {
      for (let x = Math.max(0, Math.floor(cx - outer)); x <= Math.min(this.width - 1, cx + outer); x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        const d = Math.hypot(dx, dy);
        if (d < inner || d >= outer) continue;
        const c = paint(Math.atan2(dy, dx));
        if (c) this.blend(x, y, c, a);
      }
    }
  }

  /**
   * Scanline fill with the even-odd rule: it collects where the row centre crosses the outline,
   * sorts those points and fills between pairs. The outline closes itself from the last point to
   * the first, and concave shapes such as the starfish work too.
   */
  polygon(points: readonly Point[], c: Rgb, a = 1): void {
    const ys = points.map((p) => p[1]);
    const [from, to] = this.rows(Math.min(...ys), Math.max(...ys));
    for (let y = from; y <= to; y++) {
      const cy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const p = points[i];
        const q = points[(i + 1) % points.length];
        if (!p || !q) continue;
        // Keeps an edge only if its ends lie on different sides of the row centre. Using the same
        // comparison for both ends counts a vertex exactly on the centre consistently, so
        // crossings stay paired. It also drops horizontal edges, which would divide by zero below.
        if (p[1] <= cy === q[1] <= cy) continue;
        xs.push(p[0] + ((cy - p[1]) / (q[1] - p[1])) * (q[0] - p[0]));
      }
      xs.sort((m, n) => m - n);
      for (let i = 0; i + 1 < xs.length; i += 2) this.span(y, xs[i] ?? 0, xs[i + 1] ?? 0, c, a);
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb, a = 1): void {
    // The fallback to 1 avoids NaN when both ends coincide; the offsets are then zero and nothing
    // is painted.
    const length = Math.hypot(x1 - x0, y1 - y0) || 1;
    // Half the width along the normal, so the line becomes a four-cornered polygon centred on its
    // path. The ends are cut square, without caps.
    const nx = (-(y1 - y0) / length) * (width / 2);
    const ny = ((x1 - x0) / length) * (width / 2);
    this.polygon(
      [
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ],
      c,
      a,
    );
  }

  /** Fills every column from the curve's height down to `bottom`. */
  below(curve: (x: number) => number, c: Rgb, a = 1, bottom = this.height): void {
    // The curve is read once per column at the pixel centre, and filling starts at the first row
    // whose centre is on or under it. The curve should be a pure function; random draws inside it
    // would give a jagged edge.
    for (let x = 0; x < this.width; x++) {
      const top = curve(x + 0.5);
      for (let y = Math.max(0, Math.ceil(top - 0.5)); y < Math.min(this.height, bottom); y++)
        this.blend(x, y, c, a);
    }
  }

  /** A soft light: strongest in the centre, gone at radius r. */
  glow(cx: number, cy: number, r: number, c: Rgb, strength: number): void {
    const [from, to] = this.rows(cy - r, cy + r);
    for (let y = from; y <= to; y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(this.width - 1, cx + r); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        // The falloff is squared, so light fades quickly from the middle: at half the radius a
        // strength of 0.5 has dropped to 0.125. Painting a solid shape over the glow afterwards
        // gives a lamp with a halo.
        if (d < 1) this.blend(x, y, c, strength * (1 - d) * (1 - d));
      }
    }
  }

  /** Averages `scale` × `scale` blocks into RGBA bytes, with a faint grain and vignette. */
  toRgba(scale: number, random: SeededRandom): Buffer {
    // Rounded down, so leftover columns or rows that do not fill a block are dropped.
    const w = Math.floor(this.width / scale);
    const h = Math.floor(this.height / scale);
    const out = Buffer.alloc(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const sum = [0, 0, 0];
        for (let sy = 0; sy < scale; sy++) {
          for (let sx = 0; sx < scale; sx++) {
            const k = ((y * scale + sy) * this.width + x * scale + sx) * 3;
            for (let ch = 0; ch < 3; ch++) sum[ch] = (sum[ch] ?? 0) + (this.data[k + ch] ?? 0);
          }
        }
        const dx = x / w - 0.5;
        const dy = y / h - 0.5;
        // Darkens by distance from the centre: the factor is 1 in the middle and 1 - 0.18 * 0.5 *
        // 2 = 0.82 in the top left corner, where dx and dy are both -0.5.
        const vignette = 1 - 0.18 * (dx * dx + dy * dy) * 2;
        // One draw per output pixel, shared by the three channels, so the grain alters brightness
        // and not hue. A draw of 0 takes 2.5 off the value and a draw of 0.5 leaves it alone.
        const grain = (random.next() - 0.5) * 5;
        for (let ch = 0; ch < 3; ch++) {
          const value = ((sum[ch] ?? 0) / (scale * scale)) * vignette + grain;
          // Clamping matters because a Buffer keeps the low eight bits of what it is given: a
          // brightened 260 would otherwise wrap to 4 and show as a dark speck.
          out[(y * w + x) * 4 + ch] = Math.max(0, Math.min(255, Math.round(value)));
        }
        out[(y * w + x) * 4 + 3] = 255;
      }
    }
    return out;
  }
}

/**
 * Colours that depend on the time of day. Sky, sea and distant hills are generally used as they
 * stand, whereas buildings, boats and ground mostly pass through Scene.lit first.
 */
interface Palette {
  skyTop: Rgb;
  skyBottom: Rgb;
  sun: Rgb;
  sea: Rgb;
  seaDeep: Rgb;
  hillFar: Rgb;
  hillNear: Rgb;
  grass: Rgb;
  sand: Rgb;
  stone: Rgb;
  shimmer: Rgb;
  window: Rgb;
  /** How far the colours of buildings and boats are darkened towards the sky's light. */
  light: number;
  /**
   * Switches the sky to stars, the sun to a crescent and lit() to its night formula, and lets some
   * windows glow.
   */
  night: boolean;
  /** Height of the sun above the horizon, as a share of the sky. */
  sunHeight: number;
}

/**
 * Besides placing the sun, sunHeight acts as a threshold: under 0.2, as at dawn and dusk, clouds
 * take on the horizon colour and the lighthouse lamp is lit. Moving a value across 0.2 changes
 * more than the sun's position.
 */
const PALETTES: Record<Mood, Palette> = {
  day: {
    skyTop: rgb('#4f9fd6'),
    skyBottom: rgb('#cfe9f4'),
    sun: rgb('#fff4c8'),
    sea: rgb('#3a8db5'),
    seaDeep: rgb('#1c5478'),
    hillFar: rgb('#9cc3b0'),
    hillNear: rgb('#5f9a6b'),
    grass: rgb('#7bb069'),
    sand: rgb('#ecd6a4'),
    stone: rgb('#b9b1a4'),
    shimmer: rgb('#e6f6ff'),
    window: rgb('#35546a'),
    light: 1,
    night: false,
    sunHeight: 0.72,
  },
  dawn: {
    skyTop: rgb('#f3a8a0'),
    skyBottom: rgb('#fde6c4'),
    sun: rgb('#fff1d2'),
    sea: rgb('#7d98bd'),
    seaDeep: rgb('#4e6a92'),
    hillFar: rgb('#c2a6b4'),
    hillNear: rgb('#8d7f9c'),
    grass: rgb('#8fa77a'),
    sand: rgb('#f0d2b0'),
    stone: rgb('#b9a7a4'),
    shimmer: rgb('#ffe9d6'),
    window: rgb('#5c5674'),
    light: 0.95,
    night: false,
    sunHeight: 0.18,
  },
  dusk: {
    skyTop: rgb('#3c336b'),
    skyBottom: rgb('#f39a62'),
    sun: rgb('#ffd27d'),
    sea: rgb('#4a4d7e'),
    seaDeep: rgb('#262a52'),
    hillFar: rgb('#7b5b7e'),
    hillNear: rgb('#4a3b63'),
    grass: rgb('#5d6a5a'),
    sand: rgb('#d9a982'),
    stone: rgb('#8e7f8a'),
    shimmer: rgb('#ffc98a'),
    window: rgb('#ffd98a'),
    light: 0.78,
    night: false,
    sunHeight: 0.12,
  },
  night: {
    skyTop: rgb('#0a1230'),
    skyBottom: rgb('#2c3d6e'),
    sun: rgb('#f4f0d6'),
    sea: rgb('#15264a'),
    seaDeep: rgb('#0a1530'),
    hillFar: rgb('#23305a'),
    hillNear: rgb('#17213f'),
    grass: rgb('#1f3a34'),
    sand: rgb('#5e5a6e'),
    stone: rgb('#4a4f66'),
    shimmer: rgb('#c9d6ff'),
    window: rgb('#ffd36e'),
    light: 0.45,
    night: true,
    sunHeight: 0.7,
  },
  mist: {
    skyTop: rgb('#9db2c0'),
    skyBottom: rgb('#e3e9ec'),
    sun: rgb('#fbfbf4'),
    sea: rgb('#8aa5b2'),
    seaDeep: rgb('#5f7f8f'),
    hillFar: rgb('#b8c6cb'),
    hillNear: rgb('#8fa5a0'),
    grass: rgb('#95ad92'),
    sand: rgb('#ddd3bd'),
    stone: rgb('#aaa8a2'),
    shimmer: rgb('#f4f8fa'),
    window: rgb('#5d6f7a'),
    light: 0.92,
    night: false,
    sunHeight: 0.55,
  },
};

/**
 * Also the source of hull colours in boat. Changing the length of the list alters what an existing
 * key picks for houses and boats alike.
 */
const HOUSE_COLOURS = [
  '#e9c46a',
  '#f4a261',
  '#e76f51',
  '#2a9d8f',
  '#f1ece2',
  '#a8dadc',
  '#f2b5b5',
  '#8ab6d6',
].map(rgb);
const SAIL_COLOURS = ['#ffffff', '#f4a261', '#e63946', '#ffd166', '#06aed5', '#f1ece2'].map(rgb);

/** One scene being painted: the canvas, its palette, its random source and the size shortcuts. */
class Scene {
  /**
   * Canvas size in enlarged pixels. Motifs place things as shares of W and H so that a scene
   * adapts to the output size. Plain numbers, such as a line width of 3, are enlarged pixels and
   * come out half as wide in the picture.
   */
  readonly W: number;
  readonly H: number;

  constructor(
    readonly p: Painter,
    readonly pal: Palette,
    readonly random: SeededRandom,
  ) {
    this.W = p.width;
    this.H = p.height;
  }

  /** A built colour seen in this light. */
  lit(c: Rgb): Rgb {
    // At night a colour is darkened to 35% and pulled 35% towards the top of the sky, which cools
    // it: white ends near 62, 64, 75. Other moods just scale by light. Lamps, flames and lanterns
    // skip this method, since they give off light themselves.
    return this.pal.night ? mix(shade(c, 0.35), this.pal.skyTop, 0.35) : shade(c, this.pal.light);
  }

  /**
   * Usually the first call of a motif, because the gradient is opaque and covers the canvas from
   * the top down to the horizon.
   */
  sky(horizon: number, clouds = true): void {
    const { p, pal, random, W } = this;
    // Runs two pixels past the horizon so that rounding leaves no black seam where sea or hills
    // begin.
    p.gradient(0, horizon + 2, pal.skyTop, pal.skyBottom);
    if (pal.night) {
      // The star count follows the area of the sky: a width of 1600 with the horizon at 500 gives
      // 889. The lowest tenth of the sky stays free of star centres.
      for (let i = 0; i < (W * horizon) / 900; i++) {
        p.circle(
          random.range(0, W),
          random.range(0, horizon * 0.9),
          random.range(0.6, 1.8),
          WHITE,
          random.range(0.4, 0.9),
        );
      }
    } else if (clouds) {
      const count = random.int(2, 4);
      for (let i = 0; i < count; i++)
        this.cloud(
          random.range(0, W),
          random.range(horizon * 0.12, horizon * 0.6),
          random.range(0.08, 0.16) * W,
        );
    }
  }

  cloud(cx: number, cy: number, size: number, colour: Rgb = WHITE, alpha = 0.75): void {
    // Low sun tints the clouds with the colour of the horizon.
    const tint = this.pal.night ? 0.7 : this.pal.sunHeight < 0.2 ? 0.45 : 0;
    // In night scenes sky() draws no clouds, so the strong night tint takes effect through direct
    // calls, as in the weather motif.
    const c = mix(colour, this.pal.skyBottom, tint);
    const parts = 5;
    for (let i = 0; i < parts; i++) {
      // Spreads the puffs over 0.8 of size to either side. The sine makes the radius swell from
      // 0.35 of size at the ends to 0.65 in the middle. Puffs blend one after another, so a
      // translucent cloud is denser where they overlap.
      const dx = (i / (parts - 1) - 0.5) * size * 1.6;
      const r = size * (0.35 + 0.3 * Math.sin((i / (parts - 1)) * Math.PI));
      this.p.ellipse(cx + dx, cy - r * 0.2, r, r * 0.75, c, alpha);
    }
    // A wide, flat ellipse joins the puffs into one base.
    this.p.ellipse(cx, cy + size * 0.12, size * 1.1, size * 0.22, c, alpha);
  }

  sun(x: number, horizon: number): void {
    const { p, pal, W } = this;
    // sunHeight counts upwards from the horizon while y counts downwards. With the horizon at 100,
    // the day value of 0.72 puts the sun at y = 28.
    const y = horizon * (1 - pal.sunHeight);
    const r = W * (pal.night ? 0.035 : 0.055);
    p.glow(x, y, r * 5, pal.sun, pal.night ? 0.25 : 0.5);
    p.circle(x, y, r, pal.sun);
    // Carves a crescent by covering part of the moon with a disc in a sky colour. It has to follow
    // the moon's own disc.
    if (pal.night) p.circle(x + r * 0.45, y - r * 0.25, r * 0.85, mix(pal.skyTop, pal.skyBottom, 0.3));
  }

  /**
   * Adds a slow and a faster sine wave for the ridge, which stays between 1.25 amplitudes above
   * base and 0.05 below it. By default it fills down to the canvas edge, so nearer layers must be
   * painted afterwards.
   */
  hills(base: number, amplitude: number, colour: Rgb, bottom = this.H): void {
    const { random, W } = this;
    // Frequencies and phases are drawn before the curve is built, which keeps the ridge smooth and
    // the number of draws independent of the canvas width.
    const f1 = random.range(1.5, 3) / W;
    const f2 = random.range(4, 7) / W;
    const p1 = random.range(0, 6.3);
    const p2 = random.range(0, 6.3);
    this.p.below(
      (x) =>
        base -
        amplitude * (0.6 + 0.4 * Math.sin(x * f1 * Math.PI + p1)) -
        amplitude * 0.25 * Math.sin(x * f2 * Math.PI + p2),
      colour,
      1,
      Math.ceil(bottom),
    );
  }

  /**
   * Paints opaquely from top to the bottom of the canvas. Anything standing in or in front of the
   * water comes after it; islands and hills drawn before it get a straight waterline. Passing the
   * sun's x adds its reflection.
   */
  sea(top: number, sunX: number | null = null): void {
    const { p, pal, random, W, H } = this;
    p.gradient(top, H, pal.sea, pal.seaDeep);
    // The stroke count follows the water's area, so the texture keeps its density at other sizes.
    const strokes = Math.round((W * (H - top)) / 1400);
    for (let i = 0; i < strokes; i++) {
      const t = random.next();
      // Squaring t crowds the strokes near the horizon, and their length and thickness grow with
      // t: t = 0.5 lies a quarter of the way down. This gives the water its depth.
      const y = top + (H - top) * t * t;
      const x = random.range(0, W);
      const len = random.range(0.02, 0.08) * W * (0.4 + t);
      p.rect(x, y, x + len, y + Math.max(1.2, 2.5 * t + 0.8), pal.shimmer, random.range(0.15, 0.4));
    }
    if (sunX !== null) {
      for (let i = 0; i < 26; i++) {
        const t = random.next();
        const y = top + (H - top) * t;
        // The sun's trail widens towards the viewer, from 2% of the width at the horizon to 8% at
        // the bottom, before the random factor narrows it.
        const half = W * (0.02 + 0.06 * t) * random.range(0.4, 1);
        p.rect(sunX - half, y, sunX + half, y + 2 + 3 * t, pal.sun, random.range(0.25, 0.55));
      }
    }
  }

  /** A row of gabled and flat-roofed houses standing on `base`. */
  houses(base: number, x0: number, x1: number, scale: number, reflection: boolean): void {
    // Works from left to right with random widths until x1 is reached. The last house may run past
    // x1, so callers end at the canvas edge and let clipping trim it.
    const { p, pal, random, W, H } = this;
    let x = x0;
    while (x < x1) {
      const w = random.range(0.07, 0.12) * W * scale;
      const h = random.range(0.1, 0.2) * H * scale;
      const colour = this.lit(random.pick(HOUSE_COLOURS));
      const top = base - h;
      // One pixel wider than the house, to close the seam with a neighbour that follows without a
      // gap.
      p.rect(x, top, x + w + 1, base, colour);
      if (random.next() < 0.6) {
        p.polygon(
          [
            [x - w * 0.04, top + 1],
            [x + w / 2, top - w * 0.45],
            [x + w * 1.04, top + 1],
          ],
          this.lit(shade(rgb('#9c4a3c'), random.range(0.8, 1.1))),
        );
      } else {
        p.rect(x - w * 0.03, top - h * 0.05, x + w * 1.03, top + 1, shade(colour, 0.85));
      }
      const cols = w > 0.09 * W * scale ? 3 : 2;
      // Storeys come from the height: at scale 1, a house of 0.2 H gives floor(4.44) = 4 rows and
      // one of 0.1 H gives 2. The loop stops one row short, leaving the ground floor for the door.
      const rows = Math.max(2, Math.floor(h / (0.045 * H * scale)));
      for (let r = 0; r < rows - 1; r++) {
        for (let c = 0; c < cols; c++) {
          const wx = x + (w / cols) * (c + 0.3);
          const wy = top + (h / rows) * (r + 0.35);
          // The draw happens at night only, so the same key leads to different houses by night and
          // by day.
          const lit = pal.night ? random.next() < 0.6 : false;
          p.rect(
            wx,
            wy,
            wx + (w / cols) * 0.4,
            wy + (h / rows) * 0.45,
            lit ? pal.window : shade(pal.window, 0.9),
            0.9,
          );
          if (lit) p.glow(wx + (w / cols) * 0.2, wy + (h / rows) * 0.2, w * 0.35, pal.window, 0.15);
        }
      }
      p.rect(x + w * 0.4, base - h / rows, x + w * 0.6, base, shade(colour, 0.6));
      if (reflection) p.rect(x, base, x + w + 1, base + h * 0.45, colour, 0.18);
      x += w + random.range(0, 0.01) * W;
    }
  }

  quay(top: number, bottom: number): void {
    const { p, pal, W } = this;
    p.rect(0, top, W, bottom, this.lit(pal.stone));
    for (let x = 0; x < W; x += W * 0.06) p.rect(x, top, x + 1.5, bottom, shade(this.lit(pal.stone), 0.8));
    // The lighter kerb comes last and covers the upper ends of the joints.
    p.rect(0, top, W, top + (bottom - top) * 0.18, shade(this.lit(pal.stone), 1.1));
  }

  /**
   * y is the top edge of the hull and s is half the boat's length; mast, sails and cabin all scale
   * with s. A sailing boat makes two more random picks than a motor boat, so switching the flag
   * also alters what is painted later.
   */
  boat(x: number, y: number, s: number, sail: boolean): void {
    const { p, random } = this;
    const hull = this.lit(random.pick(HOUSE_COLOURS));
    p.polygon(
      [
        [x - s, y],
        [x + s, y],
        [x + s * 0.75, y + s * 0.35],
        [x - s * 0.8, y + s * 0.35],
      ],
      hull,
    );
    p.rect(x - s, y - s * 0.05, x + s, y + s * 0.04, shade(hull, 0.7));
    if (sail) {
      p.line(x, y, x, y - s * 1.9, Math.max(1.5, s * 0.04), this.lit(rgb('#5b4636')));
      p.polygon(
        [
          [x + s * 0.06, y - s * 1.85],
          [x + s * 0.95, y - s * 0.12],
          [x + s * 0.06, y - s * 0.12],
        ],
        this.lit(random.pick(SAIL_COLOURS)),
      );
      p.polygon(
        [
          [x - s * 0.06, y - s * 1.5],
          [x - s * 0.06, y - s * 0.12],
          [x - s * 0.7, y - s * 0.12],
        ],
        this.lit(random.pick(SAIL_COLOURS)),
      );
    } else {
      p.rect(x - s * 0.45, y - s * 0.45, x + s * 0.15, y, this.lit(rgb('#f1ece2')));
      p.rect(x - s * 0.35, y - s * 0.35, x - s * 0.05, y - s * 0.2, this.lit(rgb('#35546a')));
      p.line(x + s * 0.4, y, x + s * 0.4, y - s * 1.1, Math.max(1.5, s * 0.04), this.lit(rgb('#5b4636')));
    }
    // A faint dark ellipse just under the keel sets the boat on the water.
    p.ellipse(x, y + s * 0.42, s * 1.1, s * 0.06, this.pal.seaDeep, 0.35);
  }

  /**
   * h is the full height: the tower takes 0.82 of it, and the tip of the roof reaches exactly base
   * - h.
   */
  lighthouse(x: number, base: number, h: number): void {
    const { p, pal } = this;
    const bw = h * 0.11;
    const tw = h * 0.075;
    const top = base - h * 0.82;
    const white = this.lit(rgb('#f6f3ea'));
    const red = this.lit(rgb('#d6453d'));
    p.polygon(
      [
        [x - bw, base],
        [x + bw, base],
        [x + tw, top],
        [x - tw, top],
      ],
      white,
    );
    // The tower is divided into five equal bands, of which the second and fourth are red.
    // Interpolating the half-width keeps them flush with the tapered sides: for h = 100 the first
    // red band runs from 16.4 to 32.8 above base and narrows from 10.3 to 9.6.
    for (let i = 1; i < 5; i += 2) {
      const y0 = base - (h * 0.82 * i) / 5;
      const y1 = base - (h * 0.82 * (i + 1)) / 5;
      const w0 = bw + ((tw - bw) * i) / 5;
      const w1 = bw + ((tw - bw) * (i + 1)) / 5;
      p.polygon(
        [
          [x - w0, y0],
          [x + w0, y0],
          [x + w1, y1],
          [x - w1, y1],
        ],
        red,
      );
    }
    p.rect(x - tw * 1.4, top - h * 0.02, x + tw * 1.4, top + h * 0.01, this.lit(rgb('#3a3a3a')));
    const lamp = pal.night || pal.sunHeight < 0.2 ? rgb('#fff2b0') : this.lit(rgb('#cfe3ea'));
    p.rect(x - tw * 0.8, top - h * 0.11, x + tw * 0.8, top - h * 0.02, lamp);
    p.polygon(
      [
        [x - tw * 1.1, top - h * 0.11],
        [x, top - h * 0.18],
        [x + tw * 1.1, top - h * 0.11],
      ],
      red,
    );
    // The beam points left and spreads across a whole canvas width; clipping removes the excess.
    // It is translucent, so the scenery behind stays visible, and it should be drawn after that
    // scenery.
    if (pal.night || pal.sunHeight < 0.2) {
      const ly = top - h * 0.065;
      p.polygon(
        [
          [x, ly - h * 0.02],
          [x - this.W, ly - h * 0.2],
          [x - this.W, ly + h * 0.12],
          [x, ly + h * 0.02],
        ],
        rgb('#fff2b0'),
        0.16,
      );
      p.glow(x, ly, h * 0.25, rgb('#fff2b0'), 0.6);
    }
  }

  /**
   * base is the foot of the trunk, and the crown reaches about 1.65 times size above it. One
   * random draw sets the green, and the side circles are shaded from it so the crown gains some
   * volume.
   */
  tree(x: number, base: number, size: number): void {
    const { p, pal, random } = this;
    p.rect(x - size * 0.08, base - size * 0.9, x + size * 0.08, base, this.lit(rgb('#6b4f3a')));
    const green = this.lit(mix(pal.grass, rgb('#2f6b3a'), random.range(0.3, 0.8)));
    p.circle(x, base - size * 1.1, size * 0.55, green);
    p.circle(x - size * 0.3, base - size * 0.85, size * 0.4, shade(green, 0.92));
    p.circle(x + size * 0.3, base - size * 0.9, size * 0.42, shade(green, 1.05));
  }

  birds(count: number, x0: number, x1: number, y0: number, y1: number, size: number): void {
    const { p, random } = this;
    // Pale at night and dark otherwise, so the birds stand out from the sky. They are two strokes
    // meeting at the body, with wing tips 0.4 of s higher.
    const colour = this.pal.night ? rgb('#c9d6ff') : rgb('#2d3440');
    for (let i = 0; i < count; i++) {
      const x = random.range(x0, x1);
      const y = random.range(y0, y1);
      const s = size * random.range(0.6, 1.2);
      p.line(x - s, y - s * 0.4, x, y, Math.max(1.2, s * 0.18), colour);
      p.line(x, y, x + s, y - s * 0.4, Math.max(1.2, s * 0.18), colour);
    }
  }

  awning(x0: number, x1: number, y: number, depth: number, a: Rgb, b: Rgb): void {
    const { p } = this;
    const stripes = 8;
    const w = (x1 - x0) / stripes;
    for (let i = 0; i < stripes; i++) {
      // Stripe 0 takes b and the next takes a, so with eight stripes the awning starts with b and
      // ends with a. The circle under each stripe has half its width as radius, which makes the
      // scalloped hem.
      const c = this.lit(i % 2 ? a : b);
      p.rect(x0 + i * w, y, x0 + (i + 1) * w + 0.5, y + depth, c);
      p.circle(x0 + (i + 0.5) * w, y + depth, w / 2, c);
    }
  }

  string(x0: number, x1: number, y: number, sag: number): (t: number) => Point {
    const { p } = this;
    // A parabola that hangs exactly sag below y in the middle, since 4 * 0.5 * 0.5 is 1, and meets
    // y at both ends. The function is returned so that callers can hang lanterns or flags on the
    // very curve that was drawn.
    const at = (t: number): Point => [x0 + (x1 - x0) * t, y + sag * 4 * t * (1 - t)];
    for (let i = 0; i < 40; i++) {
      const [ax, ay] = at(i / 40);
      const [bx, by] = at((i + 1) / 40);
      p.line(ax, ay, bx, by, 1.6, rgb('#2d3440'), 0.8);
    }
    return at;
  }

  /**
   * Half an ellipse with a wavy top, where w is the half-width. The wave depends on cx instead of
   * a random draw, so islands differ by position and use up nothing from the random source.
   */
  island(cx: number, base: number, w: number, h: number, colour: Rgb): void {
    const points: Point[] = [];
    for (let i = 0; i <= 24; i++) {
      const t = i / 24;
      const x = cx - w + 2 * w * t;
      const bump = 1 + 0.12 * Math.sin(t * 17 + cx);
      // Rounding can leave a tiny negative number under the root near the ends; the floor of 0
      // prevents NaN there. Both ends meet base, so the closing edge is flat.
      points.push([x, base - h * Math.sqrt(Math.max(0, 1 - (2 * t - 1) ** 2)) * bump]);
    }
    this.p.polygon(points, colour);
  }
}

type Painting = (s: Scene) => void;

/**
 * Keeps the sun away from the side edges. It uses up a draw, so calling it before or after sky()
 * gives different pictures. Motifs store the result to align the sun with its reflection.
 */
const sunSide = (s: Scene): number => s.random.range(0.15, 0.85) * s.W;

/**
 * Paintings work without depth information: what is drawn later covers what came before, so the
 * order of calls within a motif is its depth order.
 */
const MOTIFS: Record<Motif, Painting> = {
  harbour(s) {
    const horizon = s.H * 0.5;
    const sx = sunSide(s);
    s.sky(horizon);
    s.sun(sx, horizon);
    s.hills(horizon, s.H * 0.06, s.pal.hillFar);
    s.sea(horizon, sx);
    // The houses stand on the top edge of the quay. A second sea then starts below the quay,
    // covering the rest of the first and beginning its own gradient for the foreground.
    s.houses(s.H * 0.62, -s.W * 0.02, s.W, 1, false);
    s.quay(s.H * 0.62, s.H * 0.67);
    s.sea(s.H * 0.67, null);
    s.boat(s.W * 0.28, s.H * 0.8, s.W * 0.09, false);
    s.boat(s.W * 0.68, s.H * 0.86, s.W * 0.11, s.random.next() < 0.5);
  },
  lighthouse(s) {
    const horizon = s.H * 0.58;
    const sx = s.W * 0.3;
    s.sky(horizon);
    s.sun(sx, horizon);
    s.sea(horizon, sx);
    s.p.polygon(
      [
        [s.W * 0.45, s.H],
        [s.W * 0.62, s.H * 0.74],
        [s.W * 1.02, s.H * 0.7],
        [s.W * 1.02, s.H],
      ],
      s.lit(s.pal.stone),
    );
    s.lighthouse(s.W * 0.78, s.H * 0.72, s.H * 0.55);
    s.boat(s.W * 0.22, s.H * 0.7, s.W * 0.05, true);
  },
  museum(s) {
    const horizon = s.H * 0.62;
    s.sky(horizon);
    s.hills(horizon, s.H * 0.05, s.pal.hillFar);
    s.p.rect(0, s.H * 0.74, s.W, s.H, s.lit(s.pal.stone));
    const stoneBody = s.lit(rgb('#efe6d6'));
    s.p.rect(s.W * 0.2, s.H * 0.4, s.W * 0.8, s.H * 0.74, stoneBody);
    s.p.polygon(
      [
        [s.W * 0.17, s.H * 0.41],
        [s.W * 0.5, s.H * 0.24],
        [s.W * 0.83, s.H * 0.41],
      ],
      shade(stoneBody, 0.92),
    );
    for (let i = 0; i < 6; i++) {
      const x = s.W * (0.25 + i * 0.1);
      s.p.rect(x - s.W * 0.018, s.H * 0.44, x + s.W * 0.018, s.H * 0.7, shade(stoneBody, 1.05));
      s.p.rect(x - s.W * 0.03, s.H * 0.44, x + s.W * 0.03, s.H * 0.46, shade(stoneBody, 0.85));
    }
    // Steps grow wider, lower and darker towards the viewer: 64%, 68% and 72% of the width, with
    // shades 0.8, 0.75 and 0.7.
    for (let i = 0; i < 3; i++)
      s.p.rect(
        s.W * (0.18 - i * 0.02),
        s.H * (0.7 + i * 0.015),
        s.W * (0.82 + i * 0.02),
        s.H * (0.715 + i * 0.015),
        shade(stoneBody, 0.8 - i * 0.05),
      );
    s.tree(s.W * 0.08, s.H * 0.76, s.H * 0.16);
    s.tree(s.W * 0.92, s.H * 0.78, s.H * 0.18);
  },
  rockpool(s) {
    const horizon = s.H * 0.35;
    s.sky(horizon);
    s.sea(horizon);
    s.p.below((x) => s.H * 0.48 + Math.sin((x / s.W) * 5) * s.H * 0.03, s.lit(s.pal.sand));
    // Pools are layered as rock rim, water and a pale reflection, and a later pool may cover an
    // earlier one.
    for (let i = 0; i < 5; i++) {
      const cx = s.random.range(0.1, 0.9) * s.W;
      const cy = s.random.range(0.6, 0.92) * s.H;
      const rx = s.random.range(0.08, 0.16) * s.W;
      s.p.ellipse(cx, cy, rx * 1.15, rx * 0.5, s.lit(rgb('#7d7368')));
      s.p.ellipse(cx, cy, rx, rx * 0.4, s.lit(rgb('#5fb0c9')));
      s.p.ellipse(cx - rx * 0.3, cy - rx * 0.12, rx * 0.4, rx * 0.08, WHITE, 0.35);
    }
    const star = (cx: number, cy: number, r: number): void => {
      const pts: Point[] = [];
      for (let i = 0; i < 10; i++) {
        const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
        // Alternates between the full radius and 0.42 of it, so ten vertices give five arms.
        // Starting at minus a quarter turn points the first arm upwards.
        const rr = i % 2 ? r * 0.42 : r;
        pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
      }
      s.p.polygon(pts, s.lit(rgb('#ef7d57')));
    };
    star(s.W * 0.72, s.H * 0.56, s.W * 0.04);
    star(s.W * 0.2, s.H * 0.52, s.W * 0.03);
  },
  ropewalk(s) {
    const horizon = s.H * 0.55;
    s.sky(horizon);
    s.hills(horizon, s.H * 0.05, s.pal.hillFar);
    s.p.rect(0, s.H * 0.7, s.W, s.H, s.lit(s.pal.stone));
    const wall = s.lit(rgb('#b5654a'));
    s.p.rect(0, s.H * 0.42, s.W, s.H * 0.7, wall);
    s.p.polygon(
      [
        [0, s.H * 0.42],
        [0, s.H * 0.34],
        [s.W, s.H * 0.34],
        [s.W, s.H * 0.42],
      ],
      s.lit(rgb('#5a5560')),
    );
    for (let x = s.W * 0.04; x < s.W; x += s.W * 0.11) {
      s.p.rect(x, s.H * 0.48, x + s.W * 0.06, s.H * 0.6, s.pal.window, 0.9);
      s.p.polygon(
        [
          [x, s.H * 0.48],
          [x + s.W * 0.03, s.H * 0.455],
          [x + s.W * 0.06, s.H * 0.48],
        ],
        shade(wall, 0.85),
      );
    }
    const rope = s.lit(rgb('#c8a46e'));
    for (const [cx, r] of [
      [0.25, 0.11],
      [0.55, 0.08],
      [0.8, 0.12],
    ] as const) {
      const x = s.W * cx;
      const y = s.H * 0.84;
      const outer = s.W * r;
      for (let k = 0; k < 5; k++) {
        // Rings shrink to 1, 0.82, 0.64, 0.46 and 0.28 of the coil's radius. From the second ring
        // on, a narrow strip of paving shows between neighbours, and alternating shades separate
        // the windings.
        const ro = outer * (1 - k * 0.18);
        s.p.ring(x, y, ro * 0.82, ro, () => shade(rope, 0.85 + 0.06 * (k % 2 ? 1 : -1)));
      }
    }
  },
  chapel(s) {
    const horizon = s.H * 0.6;
    s.sky(horizon);
    s.sun(s.W * 0.2, horizon);
    s.hills(horizon, s.H * 0.08, s.pal.hillFar);
    s.hills(s.H * 0.78, s.H * 0.05, s.lit(s.pal.grass));
    const wall = s.lit(rgb('#e8e1d2'));
    s.p.rect(s.W * 0.36, s.H * 0.5, s.W * 0.7, s.H * 0.8, wall);
    s.p.polygon(
      [
        [s.W * 0.34, s.H * 0.51],
        [s.W * 0.53, s.H * 0.36],
        [s.W * 0.72, s.H * 0.51],
      ],
      s.lit(rgb('#6c6f7d')),
    );
    // The tower follows the nave and is slightly darker, so its edge stays readable against the
    // same wall colour.
    s.p.rect(s.W * 0.26, s.H * 0.38, s.W * 0.36, s.H * 0.8, shade(wall, 0.95));
    s.p.polygon(
      [
        [s.W * 0.25, s.H * 0.38],
        [s.W * 0.31, s.H * 0.18],
        [s.W * 0.37, s.H * 0.38],
      ],
      s.lit(rgb('#6c6f7d')),
    );
    s.p.ellipse(
      s.W * 0.53,
      s.H * 0.64,
      s.W * 0.035,
      s.H * 0.07,
      s.pal.night ? s.pal.window : s.lit(rgb('#4d6b8a')),
    );
    s.p.rect(s.W * 0.29, s.H * 0.66, s.W * 0.33, s.H * 0.8, s.lit(rgb('#6b4f3a')));
    s.tree(s.W * 0.85, s.H * 0.82, s.H * 0.2);
    s.tree(s.W * 0.1, s.H * 0.84, s.H * 0.16);
  },
  garden(s) {
    const horizon = s.H * 0.5;
    s.sky(horizon);
    s.sun(sunSide(s), horizon);
    s.hills(horizon, s.H * 0.06, s.pal.hillFar);
    s.p.rect(0, s.H * 0.6, s.W, s.H, s.lit(s.pal.grass));
    for (let i = 0; i < 5; i++)
      s.tree(s.W * (0.08 + i * 0.21), s.H * (0.62 + (i % 2) * 0.03), s.H * s.random.range(0.14, 0.2));
    s.p.polygon(
      [
        [s.W * 0.42, s.H],
        [s.W * 0.48, s.H * 0.64],
        [s.W * 0.52, s.H * 0.64],
        [s.W * 0.58, s.H],
      ],
      s.lit(s.pal.sand),
    );
    const flowers = ['#e63946', '#ffd166', '#f4a261', '#ffffff', '#b388eb'].map(rgb);
    for (let i = 0; i < 140; i++) {
      const y = s.random.range(0.68, 0.98) * s.H;
      let x = s.random.range(0.02, 0.98) * s.W;
      // Moves flowers off the path, with a margin that widens downwards like the path itself. At
      // 1000 by 800, a flower at x = 450, y = 640 lies 50 from the middle, within the limit of 60
      // + 128 * 0.2 = 85.6, and moves to x = 330.
      if (Math.abs(x - s.W * 0.5) < s.W * 0.06 + (y - s.H * 0.64) * 0.2)
        x = x < s.W / 2 ? x - s.W * 0.12 : x + s.W * 0.12;
      s.p.circle(x, y, s.W * s.random.range(0.005, 0.011), s.lit(s.random.pick(flowers)));
    }
  },
  fish(s) {
    const wood = s.lit(rgb('#8a6a4a'));
    // The planks are the background here, as this motif has no sky. Each stops two pixels short of
    // the next, and the black canvas shows through as the joint.
    for (let y = 0; y < s.H; y += s.H / 7)
      s.p.rect(0, y, s.W, y + s.H / 7 - 2, shade(wood, s.random.range(0.9, 1.08)));
    const crates = [
      [0.05, 0.08, 0.48, 0.47],
      [0.52, 0.08, 0.95, 0.47],
      [0.05, 0.53, 0.48, 0.92],
      [0.52, 0.53, 0.95, 0.92],
    ] as const;
    for (const [x0, y0, x1, y1] of crates) {
      s.p.rect(s.W * x0, s.H * y0, s.W * x1, s.H * y1, s.lit(rgb('#d9c9a8')));
      s.p.rect(
        s.W * (x0 + 0.02),
        s.H * (y0 + 0.03),
        s.W * (x1 - 0.02),
        s.H * (y1 - 0.03),
        s.lit(rgb('#e7f3f7')),
      );
      const body = s.lit(s.random.pick(['#8aa4b8', '#b7c4cc', '#d98b6a', '#6f8ea6'].map(rgb)));
      const rows = 3;
      for (let r = 0; r < rows; r++) {
        // Spreads three fish evenly down the crate: the first one, from 0.08 to 0.47, gets rows at
        // 0.16, 0.285 and 0.41. The division needs at least two rows.
        const cy = s.H * (y0 + 0.08 + ((y1 - y0 - 0.14) * r) / (rows - 1));
        const len = s.W * (x1 - x0) * 0.36;
        const cx = s.W * (x0 + (x1 - x0) * (r % 2 ? 0.55 : 0.45));
        // Odd rows swim left and sit a little to the right; dir mirrors both tail and eye, so they
        // stay on opposite ends.
        const dir = r % 2 ? -1 : 1;
        s.p.ellipse(cx, cy, len, len * 0.28, body);
        s.p.ellipse(cx, cy + len * 0.08, len * 0.8, len * 0.1, shade(body, 1.15));
        s.p.polygon(
          [
            [cx - dir * len * 0.9, cy],
            [cx - dir * len * 1.25, cy - len * 0.25],
            [cx - dir * len * 1.25, cy + len * 0.25],
          ],
          shade(body, 0.85),
        );
        s.p.circle(cx + dir * len * 0.7, cy - len * 0.06, len * 0.05, rgb('#1d2630'));
      }
    }
  },
  cafe(s) {
    const horizon = s.H * 0.72;
    s.sky(horizon);
    s.p.rect(0, s.H * 0.72, s.W, s.H, s.lit(s.pal.stone));
    const front = s.lit(rgb('#2a9d8f'));
    s.p.rect(s.W * 0.08, s.H * 0.18, s.W * 0.92, s.H * 0.72, front);
    s.p.rect(
      s.W * 0.14,
      s.H * 0.46,
      s.W * 0.58,
      s.H * 0.7,
      s.pal.night ? s.pal.window : s.lit(rgb('#f6e7c1')),
      0.95,
    );
    s.p.rect(s.W * 0.64, s.H * 0.46, s.W * 0.82, s.H * 0.72, shade(front, 0.6));
    s.p.rect(s.W * 0.14, s.H * 0.24, s.W * 0.86, s.H * 0.32, s.lit(rgb('#f1ece2')));
    s.awning(s.W * 0.1, s.W * 0.9, s.H * 0.34, s.H * 0.06, rgb('#ffffff'), rgb('#e76f51'));
    for (const x of [0.22, 0.5, 0.78]) {
      s.p.ellipse(s.W * x, s.H * 0.8, s.W * 0.08, s.H * 0.018, s.lit(rgb('#f1ece2')));
      s.p.rect(s.W * x - 2, s.H * 0.8, s.W * x + 2, s.H * 0.9, s.lit(rgb('#3a3a3a')));
      s.p.rect(s.W * (x - 0.12), s.H * 0.83, s.W * (x - 0.09), s.H * 0.9, s.lit(rgb('#3a3a3a')));
    }
  },
  bakery(s) {
    // An interior without sky or horizon. The wall goes through lit(), so the mood still changes
    // the room.
    s.p.gradient(0, s.H, s.lit(rgb('#f3e3c7')), s.lit(rgb('#e2c9a0')));
    s.p.rect(0, s.H * 0.62, s.W, s.H, s.lit(rgb('#9a6b47')));
    s.p.rect(0, s.H * 0.62, s.W, s.H * 0.65, s.lit(rgb('#b3845d')));
    const crust = s.lit(rgb('#c98a4b'));
    for (const [x, w] of [
      [0.25, 0.17],
      [0.55, 0.12],
      [0.8, 0.1],
    ] as const) {
      s.p.ellipse(s.W * x, s.H * 0.58, s.W * w, s.H * 0.12, crust);
      // Five slanted cuts per loaf, spaced by its half-width so that they scale with it.
      for (let i = -2; i <= 2; i++)
        s.p.line(
          s.W * (x + i * w * 0.3) - s.W * 0.02,
          s.H * 0.52,
          s.W * (x + i * w * 0.3) + s.W * 0.02,
          s.H * 0.6,
          3,
          shade(crust, 1.25),
          0.8,
        );
    }
    s.p.circle(s.W * 0.42, s.H * 0.82, s.W * 0.09, s.lit(rgb('#f1ece2')));
    s.p.circle(s.W * 0.42, s.H * 0.8, s.W * 0.06, s.lit(rgb('#d88c5a')));
    s.p.ellipse(s.W * 0.75, s.H * 0.83, s.W * 0.1, s.H * 0.05, s.lit(rgb('#f1ece2')));
    s.p.ellipse(s.W * 0.75, s.H * 0.8, s.W * 0.06, s.H * 0.04, s.lit(rgb('#e9c46a')));
  },
  street(s) {
    const horizon = s.H * 0.6;
    s.sky(horizon);
    s.houses(s.H * 0.75, -s.W * 0.03, s.W, 1.5, false);
    s.p.rect(0, s.H * 0.75, s.W, s.H, s.lit(s.pal.stone));
    for (let i = 0; i < 90; i++) {
      const y = s.random.range(0.77, 1) * s.H;
      s.p.ellipse(s.random.range(0, s.W), y, s.W * 0.02, s.H * 0.006, shade(s.lit(s.pal.stone), 0.8), 0.7);
    }
    const at = s.string(0, s.W, s.H * 0.2, s.H * 0.12);
    const colours = ['#ffd36e', '#ff9f6e', '#ffe7a3'].map(rgb);
    // Leaves out both ends of the string, giving nine lanterns. Glow comes before the body so that
    // the lantern stays crisp.
    for (let i = 1; i < 10; i++) {
      const [x, y] = at(i / 10);
      const c = s.random.pick(colours);
      s.p.glow(x, y + s.H * 0.03, s.W * 0.07, c, 0.5);
      s.p.ellipse(x, y + s.H * 0.03, s.W * 0.018, s.H * 0.025, c);
    }
  },
  stalls(s) {
    const horizon = s.H * 0.5;
    s.sky(horizon);
    s.houses(s.H * 0.62, -s.W * 0.02, s.W, 0.9, false);
    s.p.rect(0, s.H * 0.62, s.W, s.H, s.lit(s.pal.stone));
    // Typed as two-element tuples, so pair[0] and pair[1] are known to be strings and can go
    // straight to rgb.
    const pairs: [string, string][] = [
      ['#e63946', '#ffffff'],
      ['#2a9d8f', '#ffffff'],
      ['#f4a261', '#fff3d6'],
      ['#457b9d', '#f1ece2'],
    ];
    const n = 3;
    for (let i = 0; i < n; i++) {
      const x0 = s.W * (0.03 + i * 0.33);
      const x1 = x0 + s.W * 0.29;
      const pair = s.random.pick(pairs);
      s.p.rect(x0 + s.W * 0.01, s.H * 0.5, x0 + s.W * 0.02, s.H * 0.85, s.lit(rgb('#5b4636')));
      s.p.rect(x1 - s.W * 0.02, s.H * 0.5, x1 - s.W * 0.01, s.H * 0.85, s.lit(rgb('#5b4636')));
      s.awning(x0, x1, s.H * 0.46, s.H * 0.06, rgb(pair[0]), rgb(pair[1]));
      s.p.rect(x0, s.H * 0.7, x1, s.H * 0.76, s.lit(rgb('#c8a46e')));
      for (let k = 0; k < 6; k++) {
        s.p.circle(
          x0 + s.W * (0.03 + k * 0.045),
          s.H * 0.685,
          s.W * 0.018,
          s.lit(s.random.pick(['#e63946', '#ffd166', '#90be6d', '#f4a261'].map(rgb))),
        );
      }
    }
  },
  ferry(s) {
    const horizon = s.H * 0.55;
    const sx = sunSide(s);
    s.sky(horizon);
    s.sun(sx, horizon);
    s.island(s.W * 0.2, horizon, s.W * 0.22, s.H * 0.06, s.pal.hillFar);
    s.island(s.W * 0.85, horizon, s.W * 0.3, s.H * 0.09, s.pal.hillFar);
    // Painting the sea after the islands hides whatever lies below the horizon; the ferry comes
    // afterwards because it floats in front.
    s.sea(horizon, sx);
    const y = s.H * 0.72;
    const hull = s.lit(rgb('#1d3557'));
    s.p.polygon(
      [
        [s.W * 0.15, y],
        [s.W * 0.88, y],
        [s.W * 0.8, y + s.H * 0.1],
        [s.W * 0.2, y + s.H * 0.1],
      ],
      hull,
    );
    s.p.rect(s.W * 0.15, y + s.H * 0.02, s.W * 0.88, y + s.H * 0.035, s.lit(rgb('#e63946')));
    const deck = s.lit(rgb('#f6f3ea'));
    s.p.rect(s.W * 0.25, y - s.H * 0.1, s.W * 0.75, y, deck);
    s.p.rect(s.W * 0.35, y - s.H * 0.17, s.W * 0.65, y - s.H * 0.1, deck);
    for (let x = s.W * 0.27; x < s.W * 0.73; x += s.W * 0.05)
      s.p.rect(x, y - s.H * 0.075, x + s.W * 0.03, y - s.H * 0.04, s.pal.window);
    s.p.rect(s.W * 0.5, y - s.H * 0.26, s.W * 0.56, y - s.H * 0.17, s.lit(rgb('#e63946')));
    s.p.ellipse(s.W * 0.6, y + s.H * 0.1, s.W * 0.45, s.H * 0.012, WHITE, 0.5);
  },
  cycling(s) {
    const horizon = s.H * 0.45;
    s.sky(horizon);
    s.sun(sunSide(s), horizon);
    s.hills(horizon, s.H * 0.1, s.pal.hillFar);
    // The three ridges get closer and greener in turn, each covering the foot of the one behind.
    s.hills(s.H * 0.62, s.H * 0.1, s.lit(mix(s.pal.hillNear, s.pal.grass, 0.5)));
    s.hills(s.H * 0.8, s.H * 0.06, s.lit(s.pal.grass));
    s.p.below((x) => s.H * 0.86 - Math.sin((x / s.W) * Math.PI) * s.H * 0.04, s.lit(rgb('#8d8577')), 1);
    const frame = s.lit(rgb('#e63946'));
    const wheel = (x: number, y: number, r: number): void =>
      s.p.ring(x, y, r * 0.86, r, () => rgb('#2d3440'));
    const cx = s.W * 0.5;
    const cy = s.H * 0.8;
    const r = s.W * 0.07;
    // Wheels sit 1.5 radii to either side of the centre, and the frame's lines are measured in the
    // same radius, so changing r scales the whole bicycle.
    wheel(cx - r * 1.5, cy, r);
    wheel(cx + r * 1.5, cy, r);
    s.p.line(cx - r * 1.5, cy, cx - r * 0.1, cy - r * 1.1, 4, frame);
    s.p.line(cx - r * 0.1, cy - r * 1.1, cx + r * 0.2, cy, 4, frame);
    s.p.line(cx + r * 0.2, cy, cx - r * 1.5, cy, 4, frame);
    s.p.line(cx - r * 0.1, cy - r * 1.1, cx + r * 1.1, cy - r * 1.1, 4, frame);
    s.p.line(cx + r * 1.1, cy - r * 1.1, cx + r * 1.5, cy, 4, frame);
    s.p.line(cx + r * 1.1, cy - r * 1.1, cx + r * 1.0, cy - r * 1.5, 4, rgb('#2d3440'));
    s.p.line(cx - r * 0.25, cy - r * 1.35, cx + r * 0.1, cy - r * 1.35, 5, rgb('#2d3440'));
  },
  bus(s) {
    const horizon = s.H * 0.5;
    s.sky(horizon);
    s.houses(s.H * 0.66, -s.W * 0.02, s.W, 0.9, false);
    s.p.rect(0, s.H * 0.66, s.W, s.H, s.lit(rgb('#6d6a70')));
    for (let x = 0; x < s.W; x += s.W * 0.16)
      s.p.rect(x, s.H * 0.86, x + s.W * 0.08, s.H * 0.875, s.lit(rgb('#f1ece2')));
    const body = s.lit(rgb('#f2b134'));
    const x0 = s.W * 0.15;
    const x1 = s.W * 0.85;
    const y0 = s.H * 0.52;
    const y1 = s.H * 0.8;
    const r = s.H * 0.04;
    // Two overlapping rectangles and two circles make rounded upper corners and square lower ones.
    // This works because the body is opaque; a translucent colour would darken at the overlaps.
    s.p.rect(x0 + r, y0, x1 - r, y1, body);
    s.p.rect(x0, y0 + r, x1, y1, body);
    s.p.circle(x0 + r, y0 + r, r, body);
    s.p.circle(x1 - r, y0 + r, r, body);
    for (let x = x0 + s.W * 0.04; x < x1 - s.W * 0.08; x += s.W * 0.1)
      s.p.rect(x, y0 + s.H * 0.04, x + s.W * 0.08, y0 + s.H * 0.12, s.pal.window);
    s.p.rect(x1 - s.W * 0.07, y0 + s.H * 0.04, x1 - s.W * 0.015, y1 - s.H * 0.03, s.pal.window);
    s.p.rect(x0, y1 - s.H * 0.06, x1, y1 - s.H * 0.045, s.lit(rgb('#2a9d8f')));
    for (const x of [0.3, 0.7]) {
      s.p.circle(s.W * x, y1, s.H * 0.045, rgb('#24252b'));
      s.p.circle(s.W * x, y1, s.H * 0.02, s.lit(rgb('#9a9aa2')));
    }
  },
  beach(s) {
    const horizon = s.H * 0.48;
    const sx = sunSide(s);
    s.sky(horizon);
    s.sun(sx, horizon);
    s.sea(horizon, sx);
    const shore = (x: number): number => s.H * 0.66 + Math.sin((x / s.W) * 3.2 + 0.6) * s.H * 0.04;
    // Foam is painted slightly above the shoreline, and the sand then covers all but a strip 1.2%
    // of the height. Reversing the two calls would lay foam over the whole beach.
    s.p.below((x) => shore(x) - s.H * 0.012, WHITE, 0.6);
    s.p.below(shore, s.lit(s.pal.sand));
    const colours = ['#e63946', '#ffd166', '#06aed5'].map(rgb);
    for (const x of [0.25, 0.62]) {
      const top = s.H * 0.66;
      s.p.line(s.W * x, top, s.W * x, s.H * 0.86, 3, s.lit(rgb('#f1ece2')));
      const c = s.lit(s.random.pick(colours));
      s.p.ring(s.W * x, top + s.H * 0.03, 0, s.W * 0.11, (a) =>
        a < 0 ? (Math.floor((a + Math.PI) * 3) % 2 ? c : WHITE) : null,
      );
      s.p.ellipse(s.W * (x + 0.05), s.H * 0.88, s.W * 0.1, s.H * 0.015, shade(s.lit(s.pal.sand), 0.85));
    }
  },
  pebbles(s) {
    const horizon = s.H * 0.42;
    s.sky(horizon);
    s.sea(horizon);
    s.p.below((x) => s.H * 0.58 + Math.sin((x / s.W) * 2.1) * s.H * 0.03, WHITE, 0.5);
    s.p.below((x) => s.H * 0.6 + Math.sin((x / s.W) * 2.1) * s.H * 0.03, s.lit(rgb('#a59e93')));
    for (let i = 0; i < 260; i++) {
      // The same t sets position and size, so pebbles grow towards the viewer. At its upper end
      // the centre falls just below the canvas, which keeps the bottom edge covered.
      const t = s.random.next();
      const y = s.H * (0.62 + 0.4 * t);
      const r = s.W * (0.008 + 0.03 * t) * s.random.range(0.6, 1.2);
      const grey = s.random.range(0.7, 1.15);
      s.p.ellipse(s.random.range(0, s.W), y, r, r * 0.62, s.lit(shade(rgb('#b8b0a4'), grey)));
    }
  },
  cliffs(s) {
    const horizon = s.H * 0.5;
    const sx = s.W * 0.78;
    s.sky(horizon);
    s.sun(sx, horizon);
    s.sea(horizon, sx);
    const edge: Point[] = [[-1, s.H * 0.22]];
    // The face is jittered sideways only, while y increases steadily, so the outline cannot cross
    // itself there. The last point is at 1.008 H, past the bottom edge, and x = -1 hides the left
    // side likewise.
    for (let i = 0; i <= 12; i++)
      edge.push([s.W * (0.42 + i * 0.01 + s.random.range(-0.015, 0.015)), s.H * (0.24 + i * 0.064)]);
    edge.push([-1, s.H]);
    s.p.polygon(edge, s.lit(rgb('#a58f7a')));
    s.p.polygon(
      [
        [-1, s.H * 0.2],
        [s.W * 0.45, s.H * 0.23],
        [s.W * 0.43, s.H * 0.28],
        [-1, s.H * 0.27],
      ],
      s.lit(s.pal.grass),
    );
    for (let i = 0; i < 7; i++)
      s.p.rect(
        s.W * (0.04 + i * 0.055),
        s.H * 0.235,
        s.W * (0.07 + i * 0.055),
        s.H * 0.245,
        s.lit(s.pal.sand),
      );
    for (let i = 0; i < 5; i++)
      s.p.line(
        s.W * 0.05,
        s.H * (0.4 + i * 0.12),
        s.W * 0.38,
        s.H * (0.42 + i * 0.12),
        2,
        shade(s.lit(rgb('#a58f7a')), 0.85),
      );
    s.birds(6, s.W * 0.5, s.W * 0.95, s.H * 0.1, s.H * 0.35, s.W * 0.02);
  },
  seals(s) {
    const horizon = s.H * 0.4;
    s.sky(horizon);
    s.island(s.W * 0.75, horizon, s.W * 0.3, s.H * 0.05, s.pal.hillFar);
    s.sea(horizon);
    const rock = s.lit(rgb('#6f6a66'));
    for (const [x, y, w] of [
      [0.28, 0.72, 0.22],
      [0.7, 0.8, 0.26],
      [0.5, 0.6, 0.12],
    ] as const) {
      s.island(s.W * x, s.H * y, s.W * w, s.H * 0.09, rock);
      // A translucent line of foam at the foot of each rock covers the hard edge where it meets
      // the water.
      s.p.ellipse(s.W * x, s.H * y, s.W * w * 1.05, s.H * 0.012, WHITE, 0.45);
    }
    const seal = (x: number, y: number, l: number): void => {
      const c = s.lit(rgb('#4b4f57'));
      s.p.ellipse(x, y, l, l * 0.28, c);
      s.p.circle(x + l * 0.9, y - l * 0.18, l * 0.2, c);
      s.p.ellipse(x + l * 0.3, y - l * 0.08, l * 0.5, l * 0.07, WHITE, 0.15);
    };
    // Seals are placed by hand on the rocks above, so moving a rock means moving its seal as well.
    seal(s.W * 0.26, s.H * 0.66, s.W * 0.09);
    seal(s.W * 0.66, s.H * 0.74, s.W * 0.1);
    seal(s.W * 0.78, s.H * 0.75, s.W * 0.07);
  },
  boats(s) {
    const horizon = s.H * 0.5;
    const sx = sunSide(s);
    s.sky(horizon);
    s.sun(sx, horizon);
    s.hills(horizon, s.H * 0.05, s.pal.hillFar);
    s.sea(horizon, sx);
    s.boat(s.W * 0.25, s.H * 0.66, s.W * 0.1, false);
    s.boat(s.W * 0.62, s.H * 0.74, s.W * 0.13, false);
    s.boat(s.W * 0.86, s.H * 0.6, s.W * 0.06, true);
    s.birds(3, s.W * 0.1, s.W * 0.9, s.H * 0.1, s.H * 0.3, s.W * 0.02);
  },
  sailing(s) {
    const horizon = s.H * 0.55;
    const sx = sunSide(s);
    s.sky(horizon);
    s.sun(sx, horizon);
    s.island(s.W * 0.8, horizon, s.W * 0.25, s.H * 0.05, s.pal.hillFar);
    s.sea(horizon, sx);
    for (let i = 0; i < 5; i++) {
      const t = i / 4;
      // As t goes from 0 to 1 the boats come lower and grow from 4% to 10% of the width, so the
      // nearer ones are painted over those further away.
      s.boat(s.W * (0.1 + 0.8 * s.random.next()), s.H * (0.62 + 0.28 * t), s.W * (0.04 + 0.06 * t), true);
    }
  },
  island(s) {
    const horizon = s.H * 0.56;
    const sx = sunSide(s);
    s.sky(horizon);
    s.sun(sx, horizon);
    s.sea(horizon, sx);
    // Drawn after the sea with a base two pixels under the horizon, so no bright seam shows at the
    // waterline. The smaller grass shape lies on top and leaves a darker rim.
    s.island(s.W * 0.55, horizon + 2, s.W * 0.4, s.H * 0.2, s.lit(s.pal.hillNear));
    s.island(s.W * 0.55, horizon + 2, s.W * 0.3, s.H * 0.12, s.lit(s.pal.grass));
    s.lighthouse(s.W * 0.72, horizon - s.H * 0.1, s.H * 0.16);
    s.birds(7, s.W * 0.05, s.W * 0.95, s.H * 0.08, s.H * 0.35, s.W * 0.018);
    s.boat(s.W * 0.2, s.H * 0.8, s.W * 0.06, false);
  },
  houses(s) {
    const horizon = s.H * 0.5;
    s.sky(horizon);
    // The large scale makes a few broad facades fill the view. The flowers are painted last,
    // across the foot of the walls.
    s.houses(s.H * 0.86, -s.W * 0.05, s.W, 2.6, false);
    s.p.rect(0, s.H * 0.86, s.W, s.H, s.lit(s.pal.stone));
    for (let i = 0; i < 30; i++)
      s.p.circle(
        s.random.range(0, s.W),
        s.H * s.random.range(0.8, 0.86),
        s.W * 0.012,
        s.lit(s.random.pick(['#e63946', '#ffd166', '#f4a261', '#90be6d'].map(rgb))),
      );
  },
  hotel(s) {
    const horizon = s.H * 0.6;
    s.sky(horizon);
    s.sun(s.W * 0.06, horizon);
    s.sea(horizon);
    const wall = s.lit(rgb('#f6f3ea'));
    s.p.rect(s.W * 0.12, s.H * 0.22, s.W * 0.88, s.H * 0.74, wall);
    s.p.rect(s.W * 0.1, s.H * 0.19, s.W * 0.9, s.H * 0.23, shade(wall, 0.85));
    for (let r = 0; r < 5; r++) {
      const y = s.H * (0.27 + r * 0.09);
      for (let c = 0; c < 7; c++) {
        const x = s.W * (0.15 + c * 0.105);
        s.p.rect(
          x,
          y,
          x + s.W * 0.06,
          y + s.H * 0.05,
          s.pal.night && s.random.next() < 0.5 ? s.pal.window : s.lit(rgb('#6fa8c9')),
        );
      }
      s.p.rect(s.W * 0.13, y + s.H * 0.05, s.W * 0.87, y + s.H * 0.058, s.lit(rgb('#2a9d8f')));
    }
    s.p.rect(0, s.H * 0.74, s.W, s.H * 0.8, s.lit(s.pal.stone));
    for (let x = s.W * 0.02; x < s.W; x += s.W * 0.04)
      s.p.rect(x, s.H * 0.7, x + 2.5, s.H * 0.74, s.lit(rgb('#f1ece2')));
    s.p.rect(0, s.H * 0.7, s.W, s.H * 0.705, s.lit(rgb('#f1ece2')));
  },
  camping(s) {
    const horizon = s.H * 0.5;
    s.sky(horizon);
    s.sun(s.W * 0.7, horizon);
    s.hills(horizon, s.H * 0.07, s.pal.hillFar);
    s.hills(s.H * 0.66, s.H * 0.05, s.lit(s.pal.grass));
    const colours = ['#e76f51', '#2a9d8f', '#ffd166', '#457b9d'].map(rgb);
    for (const [x, size] of [
      [0.22, 0.13],
      [0.55, 0.1],
      [0.8, 0.15],
    ] as const) {
      // Larger tents stand lower, as if nearer: size 0.1 gives 0.83 of the height and 0.15 gives
      // 0.845. Tent height is measured in W, which preserves the proportions in any picture
      // format.
      const base = s.H * (0.8 + size * 0.3);
      const c = s.lit(s.random.pick(colours));
      s.p.polygon(
        [
          [s.W * (x - size), base],
          [s.W * x, base - s.W * size * 1.1],
          [s.W * (x + size), base],
        ],
        c,
      );
      s.p.polygon(
        [
          [s.W * (x - size * 0.3), base],
          [s.W * x, base - s.W * size * 0.6],
          [s.W * (x + size * 0.3), base],
        ],
        shade(c, 0.6),
      );
    }
    s.p.glow(s.W * 0.4, s.H * 0.9, s.W * 0.12, rgb('#ffb347'), 0.7);
    s.p.polygon(
      [
        [s.W * 0.38, s.H * 0.92],
        [s.W * 0.4, s.H * 0.85],
        [s.W * 0.42, s.H * 0.92],
      ],
      rgb('#ffcf5a'),
    );
  },
  festival(s) {
    const horizon = s.H * 0.62;
    s.sky(horizon, false);
    s.houses(s.H * 0.8, -s.W * 0.02, s.W, 1.1, false);
    s.p.rect(0, s.H * 0.8, s.W, s.H, s.lit(s.pal.stone));
    const colours = ['#e63946', '#ffd166', '#06aed5', '#90be6d', '#f4a261'].map(rgb);
    for (let f = 0; f < 3; f++) {
      const cx = s.W * s.random.range(0.15, 0.85);
      const cy = s.H * s.random.range(0.12, 0.35);
      const r = s.W * s.random.range(0.08, 0.14);
      const c = s.random.pick(colours);
      s.p.glow(cx, cy, r * 1.3, c, 0.35);
      // Sixteen rays at equal angles run from 0.3 of the radius outwards, leaving the centre of
      // the burst open to the glow.
      for (let i = 0; i < 16; i++) {
        const a = (i / 16) * Math.PI * 2;
        s.p.line(
          cx + Math.cos(a) * r * 0.3,
          cy + Math.sin(a) * r * 0.3,
          cx + Math.cos(a) * r,
          cy + Math.sin(a) * r,
          2.5,
          c,
        );
      }
    }
    for (const [y, sag] of [
      [0.42, 0.08],
      [0.5, 0.1],
    ] as const) {
      const at = s.string(-s.W * 0.02, s.W * 1.02, s.H * y, s.H * sag);
      // Each flag spans two neighbouring points of the string, so the bunting follows the sag. The
      // string runs 2% past both sides, so no loose end is visible.
      for (let i = 0; i < 14; i++) {
        const [x0, y0] = at(i / 14);
        const [x1, y1] = at((i + 1) / 14);
        s.p.polygon(
          [
            [x0, y0],
            [x1, y1],
            [(x0 + x1) / 2, (y0 + y1) / 2 + s.H * 0.05],
          ],
          colours[i % colours.length] ?? WHITE,
        );
      }
    }
  },
  lanterns(s) {
    const horizon = s.H * 0.45;
    s.sky(horizon);
    s.houses(horizon + s.H * 0.05, -s.W * 0.02, s.W, 0.6, false);
    // The water begins at the foot of the houses and covers everything below them, ready for the
    // floating lanterns.
    s.sea(horizon + s.H * 0.05);
    const colours = ['#ffd36e', '#ffb25e', '#ffe9a8'].map(rgb);
    for (let i = 0; i < 16; i++) {
      const x = s.random.range(0.04, 0.96) * s.W;
      const y = s.random.range(0.06, 0.4) * s.H;
      const c = s.random.pick(colours);
      s.p.glow(x, y, s.W * 0.05, c, 0.45);
      s.p.ellipse(x, y, s.W * 0.012, s.W * 0.016, c);
    }
    for (let i = 0; i < 14; i++) {
      const t = s.random.next();
      const x = s.random.range(0.04, 0.96) * s.W;
      const y = s.H * (0.58 + 0.38 * t);
      const c = s.random.pick(colours);
      const size = s.W * (0.012 + 0.02 * t);
      s.p.glow(x, y, size * 4, c, 0.4);
      s.p.rect(x - size, y - size * 1.4, x + size, y, c);
      // The same colour at a quarter of full strength, a little wider and set below the lantern,
      // serves as its reflection.
      s.p.rect(x - size * 1.1, y + size * 0.4, x + size * 1.1, y + size * 2.2, c, 0.25);
    }
  },
  makers(s) {
    const horizon = s.H * 0.4;
    s.sky(horizon);
    s.p.rect(0, s.H * 0.8, s.W, s.H, s.lit(s.pal.stone));
    const fronts = ['#264653', '#e76f51', '#2a9d8f', '#8a5a83'].map(rgb);
    for (let i = 0; i < 3; i++) {
      const x0 = s.W * (i / 3);
      const x1 = s.W * ((i + 1) / 3);
      const c = s.lit(s.random.pick(fronts));
      s.p.rect(x0, s.H * 0.2, x1 + 1, s.H * 0.8, c);
      s.p.rect(x0 + s.W * 0.03, s.H * 0.26, x1 - s.W * 0.03, s.H * 0.34, s.lit(rgb('#f1ece2')));
      s.p.rect(
        x0 + s.W * 0.03,
        s.H * 0.42,
        x1 - s.W * 0.12,
        s.H * 0.76,
        s.pal.night ? s.pal.window : s.lit(rgb('#f6e7c1')),
        0.95,
      );
      s.p.rect(x1 - s.W * 0.1, s.H * 0.46, x1 - s.W * 0.03, s.H * 0.8, shade(c, 0.6));
      for (let k = 0; k < 3; k++) {
        const px = x0 + s.W * (0.06 + k * 0.055);
        s.p.rect(
          px,
          s.H * 0.62,
          px + s.W * 0.035,
          s.H * 0.72,
          s.lit(s.random.pick(['#e9c46a', '#a8dadc', '#f2b5b5'].map(rgb))),
        );
      }
      // A dark strip at the left edge, painted last, separates the shop from its neighbour and
      // hides the pixel by which that one overlaps.
      s.p.rect(x0, s.H * 0.2, x0 + 3, s.H * 0.8, shade(c, 0.5));
    }
  },
  weather(s) {
    const horizon = s.H * 0.62;
    s.sky(horizon, false);
    const bands = ['#e63946', '#f4a261', '#ffd166', '#90be6d', '#06aed5', '#6a4c93'].map(rgb);
    bands.forEach((c, i) => {
      // Each band is as thick as the step between radii, so the six meet edge to edge; overlapping
      // would show, as they are translucent. The centre lies on the horizon and only negative
      // angles are painted, which gives an arch.
      const outer = s.W * (0.46 - i * 0.017);
      s.p.ring(s.W * 0.62, horizon, outer - s.W * 0.017, outer, (a) => (a < 0 ? c : null), 0.45);
    });
    s.cloud(s.W * 0.25, s.H * 0.22, s.W * 0.18, rgb('#8d99a6'), 0.95);
    s.cloud(s.W * 0.42, s.H * 0.18, s.W * 0.12, rgb('#a3aeb8'), 0.95);
    for (let i = 0; i < 60; i++) {
      const x = s.random.range(0.05, 0.5) * s.W;
      const y = s.random.range(0.28, 0.6) * s.H;
      s.p.line(x, y, x - s.W * 0.015, y + s.H * 0.05, 1.6, rgb('#dbe6ee'), 0.7);
    }
    // Hills and sea come last here so that they cover the feet of the rainbow and the lower ends
    // of the rain.
    s.hills(horizon, s.H * 0.05, s.pal.hillFar);
    s.sea(horizon);
  },
  lifebuoy(s) {
    s.sea(0);
    const stone = s.lit(s.pal.stone);
    s.p.rect(0, s.H * 0.25, s.W, s.H * 0.8, stone);
    for (let r = 0; r < 6; r++) {
      const y = s.H * (0.25 + r * 0.092);
      s.p.rect(0, y, s.W, y + 2, shade(stone, 0.75));
      // Odd courses start half a block further right, 0.09 against a block width of 0.18, for a
      // staggered bond.
      for (let x = (r % 2) * s.W * 0.09; x < s.W; x += s.W * 0.18)
        s.p.rect(x, y, x + 2, y + s.H * 0.092, shade(stone, 0.75));
    }
    s.p.rect(0, s.H * 0.25, s.W, s.H * 0.28, shade(stone, 1.1));
    const red = s.lit(rgb('#e63946'));
    s.p.ring(s.W * 0.5, s.H * 0.52, s.W * 0.11, s.W * 0.21, (a) =>
      Math.floor(((a + Math.PI) / (Math.PI * 2)) * 8) % 2 ? red : s.lit(WHITE),
    );
    s.p.ring(s.W * 0.5, s.H * 0.52, s.W * 0.2, s.W * 0.21, () => shade(red, 0.7), 0.5);
    s.p.line(s.W * 0.5, s.H * 0.25, s.W * 0.5, s.H * 0.31, 4, s.lit(rgb('#c8a46e')));
  },
};

interface PictureSpec {
  motif: Motif;
  mood: Mood;
}

/** A scene as a baseline JPEG; the same key always gives the same bytes. */
export function paintJpeg(
  spec: PictureSpec,
  width: number,
  height: number,
  key: string,
  quality = 60,
): Buffer {
  // Both the enlargement and the averaging use this value. Line widths and other fixed pixel sizes
  // in the motifs do not follow it, so a higher value would make them thinner in the picture.
  const scale = 2;
  // Besides the key, the bytes depend on the spec, both dimensions and the quality. A picture is
  // repeatable because this source is created afresh for each call.
  const random = SeededRandom.fromText(key);
  // Width and height should be positive whole numbers, since toRgba rounds its size down while the
  // encoder receives the originals. Memory grows with the enlarged area: 800 by 500 needs 1600 *
  // 1000 * 3 floats, about 19 MB.
  const painter = new Painter(width * scale, height * scale);
  MOTIFS[spec.motif](new Scene(painter, PALETTES[spec.mood], random));
  // Must follow the painting, as the grain continues the random sequence where the scene left off.
  const data = painter.toRgba(scale, random);
  return jpeg.encode({ width, height, data }, quality).data;
}
