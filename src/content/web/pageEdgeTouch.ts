import { PAGE_MESSAGE } from './pageBridge';

/** A touch near a side edge of a custom page, in the page's own CSS pixels, as its bridge reports it. */
interface PageEdgeTouch {
  readonly phase: 'start' | 'move' | 'end';
  readonly x: number;
  readonly y: number;
  readonly id: number;
}

const PHASES: readonly string[] = ['start', 'move', 'end'];

/** The edge touch a page's message carries, or null for any other message or a malformed one. */
export function pageEdgeTouch(data: unknown): PageEdgeTouch | null {
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as Record<string, unknown>;
  if (fields[PAGE_MESSAGE] !== 1 || fields['type'] !== 'edgeTouch') return null;
  const { phase, x, y, id } = fields;
  if (typeof phase !== 'string' || !PHASES.includes(phase)) return null;
  if (![x, y, id].every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { phase: phase as PageEdgeTouch['phase'], x: x as number, y: y as number, id: id as number };
}
