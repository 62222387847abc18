// A network picture with a fallback: loading (its placeholder shows beside it), loaded, or
// broken (the fallback shows in its place). An empty address is broken from the start, and
// a new address loads again.
import { useState, type ImgHTMLAttributes, type ReactNode } from 'react';

export type PicturePhase = 'loading' | 'loaded' | 'broken';

export interface PictureState {
  phase: PicturePhase;
  onLoad(): void;
  onError(): void;
}

/** The phase of the picture at `src`, with the handlers its `<img>` reports to. */
export function usePicture(src: string): PictureState {
  const start = (): PicturePhase => (src === '' ? 'broken' : 'loading');
  const [state, setState] = useState<{ src: string; phase: PicturePhase }>(() => ({ src, phase: start() }));
  const phase = state.src === src ? state.phase : start();
  return {
    phase,
    onLoad: () => setState({ src, phase: 'loaded' }),
    onError: () => setState({ src, phase: 'broken' }),
  };
}

export interface PictureWithFallbackProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onLoad' | 'onError' | 'children'> {
  src: string;
  /** Shown in place of a picture that failed or has no address. */
  fallback: ReactNode;
  /** Shown after the picture while it loads. */
  placeholder?: ReactNode;
  /** Attributes of the picture while it loads (to keep it out of sight). */
  loadingProps?: ImgHTMLAttributes<HTMLImageElement>;
  /** The state of a caller that also reads the phase (`usePicture` of the same address). */
  state?: PictureState;
  onLoaded?(): void;
}

export function PictureWithFallback({ src, fallback, placeholder, loadingProps, state, onLoaded, alt = '', ...img }: PictureWithFallbackProps) {
  const own = usePicture(src);
  const picture = state ?? own;
  if (picture.phase === 'broken') return <>{fallback}</>;
  const loading = picture.phase === 'loading';
  return (
    <>
      <img
        {...img}
        {...(loading ? loadingProps : undefined)}
        src={src}
        alt={alt}
        onLoad={() => {
          picture.onLoad();
          onLoaded?.();
        }}
        onError={picture.onError}
      />
      {loading ? placeholder : null}
    </>
  );
}
