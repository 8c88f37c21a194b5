/**
 * Names catalogue faults, and throws one for unhandled record kinds.
 */
export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

/**
 * A switch missing a case fails type checking here.
 */
export function unreachable(value: never): never {
  throw new CatalogueError(`Unknown record kind: ${JSON.stringify(value)}`);
}
