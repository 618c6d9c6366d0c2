// A picture from the network that is downloaded once per run, shows how far its download
// has come, and turns into a neutral placeholder when it cannot be shown. Memoised: a list
// that renders again leaves its pictures alone unless their own props changed.
import { memo, useEffect, useState, type CSSProperties, type MouseEventHandler, type SyntheticEvent } from 'react';
import { cachedImage, holdImage, loadImage, type ImageOutcome } from './imageCache';
import '../styles/networkImage.css';

export interface NetworkImageProps {
  src: string;
  alt?: string;
  /** `width`: the whole picture at the box's width, as high as its own proportions make it. */
  fit?: 'cover' | 'contain' | 'width';
  width?: number | string;
  height?: number | string;
  /** Width divided by height; used when height is not given. */
  aspectRatio?: number;
  /**
   * Width at which the picture is wanted. Browsers decode at natural size, so this only
   * feeds the sizes hint; it is kept so screens can state their wish in one place.
   */
  requestedWidth?: number;
  className?: string;
  onClick?: MouseEventHandler<HTMLDivElement>;
  /** The user the picture belongs to (their photo): its copy on the device goes with them. */
  owner?: string;
  /**
   * A picture the reader waits for: while the app's own copy is on its way, the browser also
   * loads it from its address (from the HTTP cache, where the download stored it) and shows it as
   * soon as it has it, with no script between the bytes and the screen.
   */
  eager?: boolean;
}

type View =
  | { kind: 'loading'; fraction: number | undefined }
  | { kind: 'shown'; url: string }
  | { kind: 'error' };

function viewOf(outcome: ImageOutcome, src: string): View {
  if (outcome.kind === 'ready') return { kind: 'shown', url: outcome.url };
  if (outcome.kind === 'plain') return { kind: 'shown', url: src };
  return { kind: 'error' };
}

// Proportions (width / height) of the pictures shown at their own, so an entry drawn again
// (a list scrolled back) takes its height at once instead of growing when the picture decodes.
const knownRatios = new Map<string, number>();

function initialView(src: string): View {
  if (!src) return { kind: 'error' };
  const known = cachedImage(src);
  return known ? viewOf(known, src) : { kind: 'loading', fraction: undefined };
}

export const NetworkImage = memo(function NetworkImage(props: NetworkImageProps) {
  const { src, alt = '', fit = 'cover', width, height, aspectRatio, requestedWidth, className, onClick, owner, eager = false } = props;
  const [state, setState] = useState<{ src: string; view: View }>(() => ({ src, view: initialView(src) }));
  // A new address starts over (the state is derived during render, not in an effect).
  const view = state.src === src ? state.view : initialView(src);
  if (state.src !== src) setState({ src, view });
  // How the eager <img> of an address fared: once loaded it stays on screen (the app's copy is not
  // swapped in); one that failed leaves the picture to the app's own download.
  const [earlyOutcome, setEarlyOutcome] = useState<{ src: string; loaded: boolean } | undefined>(undefined);
  const earlyOf = earlyOutcome?.src === src ? earlyOutcome : undefined;
  const early = eager && view.kind !== 'error' && earlyOf?.loaded !== false && (view.kind === 'loading' || earlyOf?.loaded === true);
  const earlyDone = early && earlyOf?.loaded === true;

  useEffect(() => {
    if (!src) return;
    // The cache keeps a picture that is on screen, so its object URL stays valid.
    let release = holdImage(src);
    const known = cachedImage(src);
    if (known) {
      // Arrived since the render (a picture fetched ahead): show it instead of the ring.
      setState((now) => (now.src === src && now.view.kind === 'loading' ? { src, view: viewOf(known, src) } : now));
      return release;
    }
    let live = true;
    let percent: number | undefined;
    const download = loadImage(src, (fraction) => {
      // The ring moves in whole percents: a share that rounds the same needs no render.
      const next = fraction === undefined ? undefined : Math.round(fraction * 100);
      if (!live || next === percent) return;
      percent = next;
      setState({ src, view: { kind: 'loading', fraction } });
    }, owner);
    void download.done.then((outcome) => {
      if (!live) return;
      release = holdImage(src);
      setState({ src, view: viewOf(outcome, src) });
    });
    return () => {
      live = false;
      download.stop();
      release();
    };
  }, [src, owner]);

  const ownRatio = fit === 'width' && view.kind === 'shown' ? knownRatios.get(src) : undefined;
  const [, setMeasured] = useState(0);
  const box: CSSProperties = { width, height, aspectRatio: height === undefined ? (fit === 'width' ? ownRatio : aspectRatio) : undefined };
  const classes = [
    'network-image',
    className,
    onClick ? 'network-image--tappable' : undefined,
    fit === 'width' ? 'network-image--fit-width' : undefined,
    // Until its proportions are known the picture keeps the room the spinner had.
    fit === 'width' && view.kind === 'shown' && ownRatio === undefined ? 'network-image--measuring' : undefined,
  ]
    .filter(Boolean)
    .join(' ');
  const onLoad =
    fit === 'width'
      ? (event: SyntheticEvent<HTMLImageElement>) => {
          const { naturalWidth, naturalHeight } = event.currentTarget;
          if (naturalWidth > 0 && naturalHeight > 0 && knownRatios.get(src) !== naturalWidth / naturalHeight) {
            knownRatios.set(src, naturalWidth / naturalHeight);
            setMeasured((n) => n + 1);
          }
        }
      : undefined;

  return (
    <div className={classes} style={box} onClick={onClick} data-state={earlyDone ? 'shown' : view.kind}>
      {early && (
        <img
          src={src}
          alt={alt}
          fetchPriority="high"
          draggable={false}
          style={{ objectFit: fit === 'width' ? 'fill' : fit }}
          onLoad={(event) => {
            onLoad?.(event);
            setEarlyOutcome({ src, loaded: true });
          }}
          onError={() => setEarlyOutcome({ src, loaded: false })}
        />
      )}
      {view.kind === 'loading' && !earlyDone && <DownloadProgress fraction={view.fraction} />}
      {view.kind === 'shown' && !early && (
        <img
          src={view.url}
          alt={alt}
          sizes={requestedWidth ? `${requestedWidth}px` : undefined}
          draggable={false}
          style={{ objectFit: fit === 'width' ? 'fill' : fit }}
          onLoad={onLoad}
          onError={() => setState({ src, view: { kind: 'error' } })}
        />
      )}
      {view.kind === 'error' && <BrokenPicture label={alt} />}
    </div>
  );
});

const RADIUS = 16;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring that fills with the known fraction, or spins while the size is unknown. */
function DownloadProgress({ fraction }: { fraction: number | undefined }) {
  const known = fraction !== undefined;
  return (
    <div
      className={`network-image__progress${known ? '' : ' network-image__progress--indeterminate'}`}
      role="progressbar"
      aria-label="Memuat gambar"
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(fraction * 100) : undefined}
    >
      <svg viewBox="0 0 40 40" width="36" height="36" aria-hidden="true">
        <circle className="network-image__track" cx="20" cy="20" r={RADIUS} />
        <circle
          className="network-image__arc"
          cx="20"
          cy="20"
          r={RADIUS}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - (known ? fraction : 0.25))}
        />
      </svg>
    </div>
  );
}

/** A picture with a slash through it, on a quiet grey. */
function BrokenPicture({ label }: { label: string }) {
  return (
    <div className="network-image__error" role="img" aria-label={label ? `${label}: gambar tidak dapat dimuat` : 'Gambar tidak dapat dimuat'}>
      <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
        <path d="M21 5v11.2l-2-2V5H9.8l-2-2H19a2 2 0 0 1 2 2ZM3.3 2.3 2 3.6 3 4.6V19a2 2 0 0 0 2 2h14.4l1 1 1.3-1.3ZM5 19V6.6l5.4 5.4-3.4 4.5h8.4l2 2.5Zm9.3-7.1 1.2 1.2.9-1.2 2.6 3.4v1.2l-4.7-4.6Z" />
      </svg>
    </div>
  );
}
