/**
 * The build will not go on, for a reason the builder can fix: a folder it must not touch,
 * a file it must not copy, a package it cannot fetch. The message is one line that says what
 * and what to do; nothing was changed on disk when it is thrown.
 */
export class BuildRefusal extends Error {
  override name = 'BuildRefusal';
  /** The builder's to fix, like a wrong argument. */
  readonly exitCode = 2;
}
