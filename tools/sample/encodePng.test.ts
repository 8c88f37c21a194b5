/*
 * Tests the PNG encoder against the file format rather than against stored images. The chunks
 * helper splits the encoder's output into its parts, which are then compared with one small
 * three-colour image shared by the cases. CRCs, header fields, palette bytes and inflated rows are
 * read back, and invalid images must throw.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

import { crc32, encodePng } from './encodePng';

interface Chunk {
  type: string;
  body: Buffer;
  crc: number;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  // Byte 8 is the first after the signature.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    out.push({
      type: png.toString('latin1', at + 4, at + 8),
      body: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    // Length, type and CRC take four bytes each around the body, so an empty chunk advances by 12.
    at += 12 + length;
  }
  return out;
}

describe('crc32', () => {
  it('gives the standard check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});

describe('encodePng', () => {
  const palette = [
    [255, 0, 0],
    [0, 128, 255],
    [10, 20, 30],
  ] as const;
  // Two rows, 0 1 2 and 2 1 0, so each palette entry is used.
  const pixels = Uint8Array.from([0, 1, 2, 2, 1, 0]);
  const png = encodePng({ width: 3, height: 2, palette, pixels });

  it('writes signature, header, palette, data and end in that order, each with a valid CRC', () => {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    // The CRC covers the type and the body, but not the length field.
    for (const c of parts) expect(c.crc).toBe(crc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.body])));
  });

  it('round-trips size, palette and pixels', () => {
    const [header, plte, idat] = chunks(png);
    expect(header?.body.readUInt32BE(0)).toBe(3);
    expect(header?.body.readUInt32BE(4)).toBe(2);
    expect([header?.body[8], header?.body[9]]).toEqual([8, 3]);
    expect([...(plte?.body ?? [])]).toEqual(palette.flat());
    const raw = inflateSync(idat?.body ?? Buffer.alloc(0));
    // Every row starts with its filter byte (0) and holds one index per pixel.
    expect([...raw]).toEqual([0, 0, 1, 2, 0, 2, 1, 0]);
  });

  it.each([
    ['an index outside the palette', { width: 1, height: 1, palette, pixels: Uint8Array.from([3]) }],
    [
      'a pixel count that does not match the size',
      { width: 2, height: 2, palette, pixels: Uint8Array.from([0]) },
    ],
    ['an empty palette', { width: 1, height: 1, palette: [], pixels: Uint8Array.from([0]) }],
  ])('refuses %s', (_, image) => {
    expect(() => encodePng(image)).toThrow();
  });
});
