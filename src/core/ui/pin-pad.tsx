// On-screen number pad and six-circle indicator of the PIN screens; no system
// keyboard opens for the PIN.

export function PinDots({ count, length = 6 }: { count: number; length?: number }) {
  return (
    <div className="pin-dots" data-testid="pin-dots" data-filled={Math.min(count, length)}>
      {Array.from({ length }, (_, i) => (
        <span key={i} className={i < count ? 'pin-dot pin-dot-filled' : 'pin-dot'} />
      ))}
    </div>
  );
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export function PinPad({ onDigit, onDelete }: { onDigit: (d: string) => void; onDelete: () => void }) {
  const key = (d: string) => (
    <td key={d}>
      <button type="button" onClick={() => onDigit(d)}>
        {d}
      </button>
    </td>
  );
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
