// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpFonts } from './fontWarmUp';

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
});

function fakeFonts(load: (font: string) => Promise<unknown>) {
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load: vi.fn(load) } });
  return (document as unknown as { fonts: { load: ReturnType<typeof vi.fn> } }).fonts.load;
}

describe('warmUpFonts', () => {
  it('loads each font once, lays a line out in each while hidden, then leaves nothing behind', async () => {
    const load = fakeFonts(() => Promise.resolve([]));
    const laidOut: string[][] = [];
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      laidOut.push([...this.querySelectorAll('span')].map((line) => line.style.font));
      return new DOMRect();
    });
    await warmUpFonts([
      '700 22px/1.3 "Lato", sans-serif',
      "400 24px 'FontAwesome5'",
      '700 22px/1.3 "Lato", sans-serif',
    ]);
    measure.mockRestore();
    expect(load.mock.calls.map(([font]) => font)).toEqual([
      '700 22px/1.3 "Lato", sans-serif',
      "400 24px 'FontAwesome5'",
    ]);
    expect(laidOut).toHaveLength(1);
    expect(laidOut[0]).toHaveLength(2);
    expect(document.body.innerHTML).toBe('');
  });

  it('still lays the lines out when a font fails to load, and does nothing without fonts', async () => {
    fakeFonts((font) =>
      font.includes('Broken') ? Promise.reject(new Error('no file')) : Promise.resolve([]),
    );
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    await expect(warmUpFonts(['400 16px "Broken"', '400 16px "Lato"'])).resolves.toBeUndefined();
    expect(measure).toHaveBeenCalledTimes(1);
    await warmUpFonts([]);
    expect(measure).toHaveBeenCalledTimes(1);
    measure.mockRestore();
    expect(document.body.innerHTML).toBe('');
  });
});
