// On-screen number pad, six-circle indicator and page of the PIN screens; no system
// keyboard opens for the PIN.
import { IonContent, IonPage } from './ionic';
import type { ReactNode } from 'react';
import { BusyLayer, HeaderApp } from './dialogs';

/**
 * Circles with an index below `count` are filled: with 4 of 6, indexes 0 to 3. A count above
 * `length` fills them all, and "data-filled" is capped to agree, so 7 reads as 6.
 */
export function PinDots({ count, length = 6 }: { count: number; length?: number }) {
  return (
    <div className="pin-dots" data-testid="pin-dots" data-filled={Math.min(count, length)}>
      {Array.from({ length }, (_, i) => (
        <span key={i} className={i < count ? 'pin-dot pin-dot-filled' : 'pin-dot'} />
      ))}
    </div>
  );
}

/**
 * The first digit of each row is also its React key, so the rows must start with different digits.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * Holds no digits and sets no limit: each tap calls the owner's handler, a seventh digit's
 * included, and the owner passes the new count to the circles.
 */
export function PinPad({ onDigit, onDelete }: { onDigit: (d: string) => void; onDelete: () => void }) {
  // Used directly as a map callback, so it takes the digit alone and ignores the index that map
  // also passes. The digit is key, label and reported value in one.
  const key = (d: string) => (
    <td key={d}>
      <button type="button" onClick={() => onDigit(d)}>
        {d}
      </button>
    </td>
  );
  // The empty cell of the last row keeps 0 in the middle column, under 8, with the delete button
  // under 9.
  return (
    <table className="pin-pad">
      <tbody>
        {ROWS.map((row) => (
          <tr key={row[0]}>{row.map(key)}</tr>
        ))}
        <tr>
          <td />
          {key('0')}
          <td>
            <button type="button" aria-label="Hapus" onClick={onDelete}>
              ⌫
            </button>
          </td>
        </tr>
      </tbody>
    </table>
  );
}

/** A PIN page: the header, a line of text, the circles, the page's buttons and the pad. */
export function PinPage(props: {
  testId: string;
  title: string;
  prompt: ReactNode;
  /**
   * How many digits are entered; the page is given the number, not the digits.
   */
  count: number;
  buttons: ReactNode;
  busy: boolean;
  onDigit: (d: string) => void;
  onDelete: () => void;
}) {
  return (
    <IonPage className="auth-page" data-testid={props.testId}>
      <HeaderApp title={props.title} />
      <IonContent>
        <div className="pin-screen">
          {props.prompt}
          <PinDots count={props.count} />
          <div className="pin-buttons">{props.buttons}</div>
          <PinPad onDigit={props.onDigit} onDelete={props.onDelete} />
        </div>
      </IonContent>
      <BusyLayer busy={props.busy} />
    </IonPage>
  );
}
