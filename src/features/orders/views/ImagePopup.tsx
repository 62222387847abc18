// The proof-of-delivery photo, full screen over a dark backdrop; pinch to zoom
// (0.8 to 4 times), a tap anywhere closes it.
import { useRef, useState } from 'react';
import { config } from '../../../app/config';
import { joinUrl } from '../../../core/url';
import { openOverlay } from '../../../core/ui/overlay';
import './orders.css';
import { PictureWithFallback } from '../../../core/ui/picture-with-fallback';

const MIN_SCALE = 0.8;
const MAX_SCALE = 4;

export function proofPhotoUrl(image: string): string {
  return joinUrl(config.mainBaseUrl, 'uploads/order/' + encodeURIComponent(image));
}

export function ImagePopup({ image, onClose }: { image: string; onClose: () => void }) {
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const moved = useRef(false);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  return (
    <div
      className="image-popup"
      data-testid="image-popup"
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
        moved.current = pointers.current.size > 1 || moved.current;
      }}
      onPointerMove={(e) => {
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
          const next = (pinch.current.scale * distance()) / pinch.current.distance;
          setScale(Math.min(MAX_SCALE, Math.max(MIN_SCALE, next)));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onClick={() => {
        // A pinch ends with pointer-ups, not a tap: only a plain tap closes.
        if (moved.current) {
          if (pointers.current.size === 0) moved.current = false;
          return;
        }
        onClose();
      }}
    >
      <PictureWithFallback
        src={proofPhotoUrl(image)}
        alt="Bukti kirim"
        style={{ transform: `scale(${scale})` }}
        fallback={<span className="failed">Gagal memuat gambar</span>}
      />
    </div>
  );
}

export async function showImagePopup(image: string): Promise<void> {
  await openOverlay<void>((close) => <ImagePopup image={image} onClose={() => close()} />, { label: 'Bukti kirim' });
}
