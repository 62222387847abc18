// A full-screen picture that closes on a tap anywhere (its close icon included) and when a
// drag ends more than 120 px from where it began; shorter drags leave it open. Each screen
// gives it its own look (classes, close icon and its place).
import { useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

export const VIEWER_CLOSE_DRAG_PX = 120;
/** A gesture that moved further than this was a drag, though a mouse still clicks after it. */
const TAP_SLOP_PX = 10;

export interface PictureViewerProps {
  url: string;
  onClose: () => void;
  className: string;
  testId: string;
  closeClassName: string;
  closeIcon: ReactNode;
  closeStyle?: CSSProperties;
  alt?: string;
}

export function PictureViewer(props: PictureViewerProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  // How far the last gesture went.
  const dragged = useRef(0);
  const down = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    dragged.current = 0;
  };
  const up = (e: ReactPointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    dragged.current = Math.hypot(e.clientX - from.x, e.clientY - from.y);
    if (dragged.current > VIEWER_CLOSE_DRAG_PX) props.onClose();
  };
  return (
    <div
      className={props.className}
      data-testid={props.testId}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (start.current = null)}
      onClick={() => {
        if (dragged.current <= TAP_SLOP_PX) props.onClose();
      }}
    >
      <img src={props.url} alt={props.alt ?? ''} draggable={false} />
      {/* Its tap reaches the viewer's own. */}
      <button type="button" className={props.closeClassName} style={props.closeStyle} aria-label="Tutup">
        {props.closeIcon}
      </button>
    </div>
  );
}
