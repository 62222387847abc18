// The proof-of-delivery photo, full screen over a dark backdrop; pinch to zoom
// (0.8 to 4 times), a tap anywhere closes it.
import { useRef, useState } from 'react';
import { config } from '../../../app/config';
import { joinUrl } from '../../../core/url';
import { openOverlay } from '../../../core/ui/overlay';
import './orders.css';
import { PictureWithFallback } from '../../../core/ui/picture-with-fallback';
import { usePointers } from '../../../core/ui/pointers';

const MIN_SCALE = 0.8;
const MAX_SCALE = 4;

export function proofPhotoUrl(image: string): string {
  // Encoding keeps the name a single path segment: 'a b.jpg' becomes 'a%20b.jpg', and a slash
  // becomes %2F.
  return joinUrl(config.mainBaseUrl, 'uploads/order/' + encodeURIComponent(image));
}

export function ImagePopup({ image, onClose }: { image: string; onClose: () => void }) {
  const [scale, setScale] = useState(1);
  const pointers = usePointers();
  // Finger distance and scale at the moment the second finger landed; null while no pinch has
  // begun.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const moved = useRef(false);

  return (
    <div
      className="image-popup"
      data-testid="image-popup"
      onPointerDown={(e) => {
        const down = pointers.down(e);
        if (down === 2) pinch.current = { distance: pointers.spread(), scale };
        moved.current = down > 1 || moved.current;
      }}
      onPointerMove={(e) => {
        if (!pointers.move(e)) return;
        // The distance must be above zero because it is the divisor below: two fingers on one spot
        // would give Infinity or NaN as the scale.
        if (pinch.current && pointers.count === 2 && pinch.current.distance > 0) {
          // Measured from the start of the pinch, not from the last move, so rounding does not add
          // up. Starting at scale 1.5 with the fingers 100 apart, a spread of 200 gives 3; a
          // spread of 400 gives 6, which is cut to 4.
          const next = (pinch.current.scale * pointers.spread()) / pinch.current.distance;
          setScale(Math.min(MAX_SCALE, Math.max(MIN_SCALE, next)));
        }
      }}
      onPointerUp={(e) => {
        // With fewer than two fingers left the pinch is over; the next second finger takes a fresh
        // distance and the current scale, so the picture does not jump.
        if (pointers.up(e) < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => pointers.up(e)}
      onClick={() => {
        // A pinch ends with pointer-ups, not a tap: only a plain tap closes.
        if (moved.current) {
          if (pointers.count === 0) moved.current = false;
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
