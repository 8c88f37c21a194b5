/*
 * Paints one of five named pictures into a buffer holding one colour index per pixel, then hands
 * that buffer and its colour table to the PNG encoder. The exported function picks a background,
 * builds the canvas, seeds a random source from the key and runs the matching painter. Painters
 * call shape methods on the canvas, and the filled shapes all end in the same clipped pixel write.
 * There is no blending or layering, so call order is stacking order: whatever is drawn later
 * replaces what lies under it.
 */
import { encodePng } from './encodePng';
import type { IndexedImage } from './encodePng';
import { SeededRandom } from './seededRandom';

/**
 * Flat artwork in a few fixed colours (maps and link-card icons), stored as indexed
 * PNGs: hard edges and large even areas are what that format is good at.
 */

type Point = readonly [number, number];

/**
 * Row position is the value stored in a pixel, so rows must stay in step with Ink. Swapping two
 * rows recolours every picture that uses them.
 */
const PALETTE = [
  [0x7e, 0xc3, 0xe0], // 0 sea
  [0xf3, 0xec, 0xdc], // 1 land
  [0xff, 0xff, 0xff], // 2 white
  [0x8c, 0xc0, 0x84], // 3 park
  [0xf5, 0xb9, 0x32], // 4 route yellow
  [0xe6, 0x39, 0x46], // 5 pin red
  [0x1f, 0x2a, 0x30], // 6 ink
  [0x0e, 0x4d, 0x64], // 7 brand teal
  [0x5f, 0xa8, 0xc9], // 8 shallow sea
  [0xd9, 0xcf, 0xba], // 9 land shade
  [0xe7, 0x6f, 0x51], // 10 coral
  [0xff, 0xd1, 0x66], // 11 gold
  [0x2a, 0x9d, 0x8f], // 12 green-blue
  [0x1d, 0x35, 0x57], // 13 navy
  [0xf4, 0xa2, 0x61], // 14 orange
] as const;

/**
 * Each value is a row index into PALETTE: Ink.Pin is 5 and selects [0xe6, 0x39, 0x46].
 */
const enum Ink {
  Sea = 0,
  Land = 1,
  White = 2,
  Park = 3,
  Route = 4,
  Pin = 5,
  Dark = 6,
  Teal = 7,
  Shallow = 8,
  LandShade = 9,
  Coral = 10,
  Gold = 11,
  GreenBlue = 12,
  Navy = 13,
  Orange = 14,
}

class FlatCanvas {
  /**
   * Row by row from the top left: on a canvas 10 wide, the pixel at x 3, y 2 is index 23.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Ink,
  ) {
    this.pixels = new Uint8Array(width * height).fill(background);
  }

  private put(x: number, y: number, ink: Ink): void {
    // Shapes may run over the edges, so clipping happens here. Without the x test, a pixel just
    // past the right edge would land at the start of the next row.
    if (x >= 0 && y >= 0 && x < this.width && y < this.height) this.pixels[y * this.width + x] = ink;
  }

  /**
   * Scanline fill with the even-odd rule: each row collects the x positions where edges cross it,
   * sorts them and fills between pairs. The last point joins back to the first, so callers don't
   * repeat it. An empty list paints nothing, because its row range is empty.
   */
  polygon(points: readonly Point[], ink: Ink): void {
    const ys = points.map((p) => p[1]);
    for (
      let y = Math.max(0, Math.floor(Math.min(...ys)));
      y <= Math.min(this.height - 1, Math.max(...ys));
      y++
    ) {
      // Rows are sampled through the middle of their pixels.
      const cy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const p = points[i];
        const q = points[(i + 1) % points.length];
        // An edge counts only if its ends fall on different sides of the sample line. A corner
        // exactly on the line belongs to one side, which keeps crossings paired, and level edges
        // are skipped, so the division below never meets zero.
        if (!p || !q || p[1] <= cy === q[1] <= cy) continue;
        xs.push(p[0] + ((cy - p[1]) / (q[1] - p[1])) * (q[0] - p[0]));
      }
      xs.sort((a, b) => a - b);
      for (let i = 0; i + 1 < xs.length; i += 2) {
        // Fills pixels whose centre lies from the left crossing up to, but not including, the
        // right one. Crossings 2.2 and 5.5 give pixels 2, 3 and 4, so shapes sharing an edge
        // neither overlap nor leave a gap.
        for (let x = Math.ceil((xs[i] ?? 0) - 0.5); x < Math.ceil((xs[i + 1] ?? 0) - 0.5); x++)
          this.put(x, y, ink);
      }
    }
  }

  /**
   * A positive inner radius leaves the middle untouched and gives a ring.
   */
  disc(cx: number, cy: number, r: number, ink: Ink, inner = 0): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        if (d < r && d >= inner) this.put(x, y, ink);
      }
    }
  }

  line(a: Point, b: Point, width: number, ink: Ink): void {
    // Falling back to 1 avoids dividing by zero when both ends coincide; the quad then collapses
    // and the end discs leave a round dot.
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const nx = (-(b[1] - a[1]) / length) * (width / 2);
    const ny = ((b[0] - a[0]) / length) * (width / 2);
    this.polygon(
      [
        [a[0] + nx, a[1] + ny],
        [b[0] + nx, b[1] + ny],
        [b[0] - nx, b[1] - ny],
        [a[0] - nx, a[1] - ny],
      ],
      ink,
    );
    // Round ends reach half the width past each point and also fill the corners where path
    // segments meet.
    this.disc(a[0], a[1], width / 2, ink);
    this.disc(b[0], b[1], width / 2, ink);
  }

  /**
   * A dash of 0 draws solid lines. Otherwise dashes and gaps have equal nominal length, and the
   * pattern restarts at each point. Round ends eat into the gaps: dash 9 at width 4 shows about 13
   * painted and 5 clear.
   */
  path(points: readonly Point[], width: number, ink: Ink, dash = 0): void {
    for (let i = 0; i + 1 < points.length; i++) {
      const a = points[i];
      const b = points[i + 1];
      if (!a || !b) continue;
      if (dash === 0) {
        this.line(a, b, width, ink);
        continue;
      }
      const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
      for (let t = 0; t < length; t += dash * 2) {
        const u0 = t / length;
        const u1 = Math.min(1, (t + dash) / length);
        this.line(
          [a[0] + (b[0] - a[0]) * u0, a[1] + (b[1] - a[1]) * u0],
          [a[0] + (b[0] - a[0]) * u1, a[1] + (b[1] - a[1]) * u1],
          width,
          ink,
        );
      }
    }
  }

  /** A wobbly closed outline around a centre, for coasts and islands. */
  blob(cx: number, cy: number, rx: number, ry: number, random: SeededRandom, ink: Ink): void {
    const points: Point[] = [];
    // One phase shifts both waves, so the outline varies while its radius stays within 13 percent
    // of rx and ry.
    const phase = random.range(0, 6.3);
    for (let i = 0; i < 48; i++) {
      const a = (i / 48) * Math.PI * 2;
      const wobble = 1 + 0.08 * Math.sin(a * 3 + phase) + 0.05 * Math.sin(a * 7 + phase * 2);
      points.push([cx + Math.cos(a) * rx * wobble, cy + Math.sin(a) * ry * wobble]);
    }
    this.polygon(points, ink);
  }

  /**
   * The given point is the tip, not the head. With size 9 the head is centred 13.5 pixels above it
   * and the whole pin stands 22.5 high.
   */
  pin(x: number, y: number, size: number): void {
    this.polygon(
      [
        [x - size * 0.7, y - size * 1.2],
        [x, y],
        [x + size * 0.7, y - size * 1.2],
      ],
      Ink.Pin,
    );
    this.disc(x, y - size * 1.5, size, Ink.Pin);
    this.disc(x, y - size * 1.5, size * 0.4, Ink.White);
  }

  star(cx: number, cy: number, r: number, ink: Ink): void {
    const points: Point[] = [];
    for (let i = 0; i < 10; i++) {
      // The quarter-turn offset puts the first point at the top, as y grows downwards.
      const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
      const rr = i % 2 ? r * 0.45 : r;
      points.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
    }
    this.polygon(points, ink);
  }

  compass(x: number, y: number, size: number): void {
    this.disc(x, y, size, Ink.White);
    this.polygon(
      [
        [x, y - size * 0.85],
        [x + size * 0.35, y],
        [x - size * 0.35, y],
      ],
      Ink.Pin,
    );
    this.polygon(
      [
        [x, y + size * 0.85],
        [x + size * 0.35, y],
        [x - size * 0.35, y],
      ],
      Ink.Dark,
    );
  }

  /**
   * Hands over the live pixel array rather than a copy, so finish drawing before calling it.
   */
  image(): IndexedImage {
    return { width: this.width, height: this.height, palette: PALETTE, pixels: this.pixels };
  }
}

export type FlatArt = 'harbourWalkMap' | 'regionMap' | 'rateStar' | 'visitorGlobe' | 'ferryBadge';

/**
 * Positions are mostly fractions of the canvas, but many stroke, pin and compass sizes are plain
 * pixels and don't scale with it. Painters that take random share one sequence, so adding or
 * reordering a draw changes the shapes after it.
 */
const ART: Record<FlatArt, (c: FlatCanvas, random: SeededRandom) => void> = {
  harbourWalkMap(c, random) {
    const { width: W, height: H } = c;
    c.polygon(
      [
        [0, 0],
        [W, 0],
        [W, H * 0.58],
        [W * 0.78, H * 0.66],
        [W * 0.7, H * 0.9],
        [W * 0.62, H],
        [0, H],
      ],
      Ink.Land,
    );
    // Water is painted over the land here, and the next polygon joins this basin to the bottom
    // edge.
    c.blob(W * 0.42, H * 0.56, W * 0.2, H * 0.2, random, Ink.Sea);
    c.polygon(
      [
        [W * 0.5, H * 0.66],
        [W * 0.7, H * 0.78],
        [W * 0.64, H],
        [W * 0.56, H],
      ],
      Ink.Sea,
    );
    c.path(
      [
        [W * 0.52, 0],
        [W * 0.5, H * 0.2],
        [W * 0.44, H * 0.36],
      ],
      W * 0.04,
      Ink.Shallow,
    );
    c.blob(W * 0.15, H * 0.2, W * 0.09, H * 0.1, random, Ink.Park);
    c.blob(W * 0.82, H * 0.25, W * 0.1, H * 0.12, random, Ink.Park);
    for (const y of [0.12, 0.86])
      c.path(
        [
          [0, H * y],
          [W * 0.55, H * (y + 0.03)],
        ],
        6,
        Ink.White,
      );
    c.path(
      [
        [W * 0.1, 0],
        [W * 0.12, H],
      ],
      6,
      Ink.White,
    );
    c.path(
      [
        [W * 0.7, 0],
        [W * 0.75, H * 0.55],
      ],
      6,
      Ink.White,
    );
    c.path(
      [
        [W * 0.74, H * 0.66],
        [W * 0.95, H * 0.74],
      ],
      7,
      Ink.LandShade,
    );
    const route: Point[] = [];
    // Runs to 36 inclusive so that the last point returns to the first; path doesn't close its
    // outline.
    for (let i = 0; i <= 36; i++) {
      const a = (i / 36) * Math.PI * 2 + 0.6;
      route.push([W * 0.42 + Math.cos(a) * W * 0.25, H * 0.55 + Math.sin(a) * H * 0.27]);
    }
    c.path(route, 7, Ink.Route);
    for (const i of [2, 9, 16, 23, 30]) {
      const p = route[i];
      if (p) c.pin(p[0], p[1], 9);
    }
    c.compass(W * 0.9, H * 0.88, 18);
  },
  regionMap(c, random) {
    const { width: W, height: H } = c;
    const coast: Point[] = [
      [0, 0],
      [W * 0.62, 0],
    ];
    // Eleven jittered shore points run from top to bottom, then the two bottom corners close the
    // land along the left edge.
    for (let i = 1; i < 12; i++)
      coast.push([W * (0.6 - 0.25 * Math.sin(i / 3.5) + random.range(-0.02, 0.02)), H * (i / 12)]);
    coast.push([W * 0.3, H], [0, H]);
    c.polygon(coast, Ink.Land);
    c.blob(W * 0.78, H * 0.3, W * 0.08, H * 0.07, random, Ink.Land);
    c.blob(W * 0.86, H * 0.72, W * 0.1, H * 0.09, random, Ink.Land);
    c.blob(W * 0.2, H * 0.3, W * 0.12, H * 0.12, random, Ink.Park);
    c.blob(W * 0.15, H * 0.75, W * 0.1, H * 0.08, random, Ink.Park);
    const town: Point = [W * 0.47, H * 0.5];
    c.path([[0, H * 0.45], [W * 0.25, H * 0.52], town], 6, Ink.Orange);
    c.path([[W * 0.18, 0], [W * 0.3, H * 0.3], town], 6, Ink.Orange);
    c.path([town, [W * 0.7, H * 0.35], [W * 0.76, H * 0.31]], 4, Ink.Navy, 9);
    c.path([town, [W * 0.7, H * 0.62], [W * 0.84, H * 0.7]], 4, Ink.Navy, 9);
    // Drawn after the roads and dashed lines so that the discs cover the point where they meet.
    c.disc(town[0], town[1], 13, Ink.Teal);
    c.disc(town[0], town[1], 6, Ink.White);
    c.pin(W * 0.78, H * 0.3, 8);
    c.pin(W * 0.86, H * 0.71, 8);
    c.compass(W * 0.1, H * 0.1, 18);
  },
  rateStar(c) {
    const { width: W, height: H } = c;
    c.disc(W * 0.5, H * 0.42, W * 0.3, Ink.Navy);
    c.star(W * 0.5, H * 0.43, W * 0.24, Ink.Gold);
    for (const [x, y, r] of [
      [0.16, 0.18, 0.05],
      [0.85, 0.2, 0.04],
      [0.12, 0.62, 0.035],
      [0.88, 0.6, 0.05],
    ] as const) {
      c.star(W * x, H * y, W * r, Ink.Gold);
    }
  },
  visitorGlobe(c) {
    const { width: W, height: H } = c;
    const cx = W * 0.5;
    const cy = H * 0.42;
    const r = W * 0.28;
    c.disc(cx, cy, r, Ink.Sea);
    // Fixed seeds keep the globe the same whatever key is passed.
    c.blob(cx - r * 0.3, cy - r * 0.2, r * 0.35, r * 0.3, new SeededRandom(3), Ink.Park);
    c.blob(cx + r * 0.35, cy + r * 0.3, r * 0.3, r * 0.25, new SeededRandom(5), Ink.Park);
    c.disc(cx, cy, r, Ink.White, r * 0.93);
    for (const f of [0.45, 0.8]) {
      for (let y = cy - r; y <= cy + r; y++) {
        // Scaling the half-width of the circle at each row by f traces an ellipse, drawn as short
        // upright strokes; with r 100 and f 0.45 it is 45 at the middle. The clamp stops rounding
        // at the rim from giving the root of a negative number.
        const half = Math.sqrt(Math.max(0, r * r - (y - cy) ** 2)) * f;
        c.line([cx - half, y], [cx - half, y + 1], 3, Ink.White);
        c.line([cx + half, y], [cx + half, y + 1], 3, Ink.White);
      }
    }
    c.line([cx, cy - r], [cx, cy + r], 4, Ink.White);
    for (const t of [-0.5, 0, 0.5]) {
      const y = cy + r * t;
      const half = Math.sqrt(r * r - (y - cy) ** 2);
      c.line([cx - half, y], [cx + half, y], 4, Ink.White);
    }
  },
  ferryBadge(c) {
    const { width: W, height: H } = c;
    c.disc(W * 0.5, H * 0.42, W * 0.32, Ink.White);
    // Shared edge of hull and cabin: the hull hangs below it and the cabin stands on it.
    const y = H * 0.5;
    c.polygon(
      [
        [W * 0.26, y],
        [W * 0.76, y],
        [W * 0.7, y + H * 0.09],
        [W * 0.31, y + H * 0.09],
      ],
      Ink.Navy,
    );
    c.polygon(
      [
        [W * 0.34, y - H * 0.09],
        [W * 0.66, y - H * 0.09],
        [W * 0.7, y],
        [W * 0.3, y],
      ],
      Ink.Teal,
    );
    // Five windows, with centres from 0.375 to 0.615 of the width.
    for (let x = W * 0.36; x < W * 0.64; x += W * 0.06)
      c.disc(x + W * 0.015, y - H * 0.045, W * 0.014, Ink.White);
    c.polygon(
      [
        [W * 0.52, y - H * 0.2],
        [W * 0.6, y - H * 0.2],
        [W * 0.6, y - H * 0.09],
        [W * 0.52, y - H * 0.09],
      ],
      Ink.Pin,
    );
    for (const dy of [0.13, 0.18]) {
      const wave: Point[] = [];
      for (let i = 0; i <= 20; i++)
        wave.push([W * (0.22 + i * 0.028), y + H * dy + Math.sin(i * 1.2) * H * 0.008]);
      c.path(wave, 4, Ink.Shallow);
    }
  },
};

/**
 * Fills the canvas before painting, so on both maps open sea is simply what the land leaves
 * uncovered.
 */
const BACKGROUND: Record<FlatArt, Ink> = {
  harbourWalkMap: Ink.Sea,
  regionMap: Ink.Sea,
  rateStar: Ink.Teal,
  visitorGlobe: Ink.Coral,
  ferryBadge: Ink.GreenBlue,
};

/**
 * Width and height should be whole numbers, since pixel indexes are computed from the width. The
 * key alters only the two maps; the other painters ignore the random source.
 */
export function paintFlatPng(art: FlatArt, width: number, height: number, key: string): Buffer {
  const canvas = new FlatCanvas(width, height, BACKGROUND[art]);
  ART[art](canvas, SeededRandom.fromText(key));
  return encodePng(canvas.image());
}
