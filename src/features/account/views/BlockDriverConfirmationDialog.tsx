// Confirmation of a block or unblock: the backend's text and, when it asks for one
// ("num" "0"), a reason. Answers the trimmed reason on "Ya", null on "Tidak" or back.
import { useRef, useState } from 'react';
import { openOverlay } from '../../../core/ui/overlay';
import { ServerHtml } from '../../../core/ui/server-html';
import './account.css';

export interface BlockDriverConfirmationDialogProps {
  num: string;
  blockedText: string;
  onAnswer: (reason: string | null) => void;
}

export function BlockDriverConfirmationDialog({ num, blockedText, onAnswer }: BlockDriverConfirmationDialogProps) {
  const reason = useRef('');
  const [value, setValue] = useState('');

  return (
    <div className="block-dialog" data-testid="block-driver-dialog">
      <ServerHtml className="html" html={blockedText} />
      {num === '0' && (
        <textarea
          aria-label="Alasan blokir driver"
          placeholder="Alasan blokir driver"
          rows={3}
          value={value}
          onChange={(e) => {
            setValue(e.target.value);
            reason.current = e.target.value.trim();
          }}
        />
      )}
      <div className="buttons">
        <button type="button" style={{ background: 'var(--ion-color-primary)' }} onClick={() => onAnswer(reason.current)}>
          Ya
        </button>
        <button type="button" style={{ background: 'var(--ion-color-warning)' }} onClick={() => onAnswer(null)}>
          Tidak
        </button>
      </div>
    </div>
  );
}

/** Shows the confirmation (not closed by a tap outside); answers the reason, or null on "Tidak" or the system back. */
export async function showBlockDriverConfirmationDialog(num: string, blockedText: string): Promise<string | null> {
  const result = await openOverlay<string | null>(
    (close) => <BlockDriverConfirmationDialog num={num} blockedText={blockedText} onAnswer={(r) => close(r)} />,
    { kind: 'dialog', dismissible: false, label: 'Blokir driver' },
  );
  return result ?? null;
}
