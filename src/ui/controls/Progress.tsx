import "./progress.css";

interface ProgressLabel {
  /** The indicator's accessible name, or the id of the text that names it. */
  readonly "aria-label"?: string;
  readonly "aria-labelledby"?: string;
}

interface CircularProgressProps extends ProgressLabel {
  /** The ring's outer size: 48 by default; 20 beside a line of text. */
  readonly size?: 20 | 48;
}

/** An indeterminate spinning ring in the primary colour, 4 thick at its default size. */
export function CircularProgress({ size = 48, ...label }: Readonly<CircularProgressProps>) {
  return (
    <span role="progressbar" className={`laron-spinner laron-spinner-${size}`} {...label}>
      <svg className="laron-spinner-ring" viewBox="22 22 44 44" aria-hidden="true">
        <circle className="laron-spinner-arc" cx="44" cy="44" r="20" fill="none" />
      </svg>
    </span>
  );
}

/** An indeterminate bar, 4 high, along the width it is given. */
export function LinearProgress(label: Readonly<ProgressLabel>) {
  return (
    <span role="progressbar" className="laron-bar" {...label}>
      <span className="laron-bar-runner laron-bar-runner-first" />
      <span className="laron-bar-runner laron-bar-runner-second" />
    </span>
  );
}
