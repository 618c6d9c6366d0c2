// A small indeterminate progress ring (stroke 3) in the app's blue.
import './progressRing.css';

export function ProgressRing({ size = 28, label }: { size?: number; label?: string }) {
  return (
    <span
      className="progress-ring"
      style={{ width: size, height: size }}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
    />
  );
}
