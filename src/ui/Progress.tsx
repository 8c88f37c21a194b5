import './ui.css';

/** A circular progress indicator, stroke 4. */
export function Spinner({ label = 'Loading' }: { label?: string }) {
  return <span class="q-spinner" role="progressbar" aria-label={label} />;
}

/** A thin indeterminate progress bar. */
export function LinearProgress({ label = 'Loading' }: { label?: string }) {
  return <div class="q-linear-progress" role="progressbar" aria-label={label} />;
}
