/** The one line that says why an npm command failed, from its standard error; null when npm said nothing of the kind. */
export function npmFailureReason(stderr: string): string | null;
