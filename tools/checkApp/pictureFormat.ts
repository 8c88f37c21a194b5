/** The picture formats an app may use, known by their first bytes whatever the file's name says. */
type PictureFormat = 'PNG' | 'JPEG' | 'GIF' | 'WebP';

/** How many first bytes of a file `pictureFormatOf` needs to see. */
export const SIGNATURE_BYTES = 12;

const ascii = (head: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => head[at + i] === char.charCodeAt(0));

export function pictureFormatOf(head: Uint8Array): PictureFormat | null {
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => head[i] === byte)) return 'PNG';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'JPEG';
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'GIF';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'WebP';
  return null;
}

/** What a file that is no picture starts with, as a fault shows it: text when it reads as text, else bytes. */
export function describeStart(head: Uint8Array): string {
  const printable = head.every(
    (byte) => (byte >= 0x20 && byte < 0x7f) || byte === 0x09 || byte === 0x0a || byte === 0x0d,
  );
  if (printable) return `the text ${JSON.stringify(String.fromCharCode(...head))}`;
  return `the bytes ${[...head].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ')}`;
}
