// The place card of a booking screen: the picture beside the pick-up and destination
// fields, each with its progress ring or clear button while it has the focus and text;
// and the guest's read-only card whose fields only lead to sign-in.
import { IonIcon } from '../../../core/ui/ionic';
import { closeCircle } from 'ionicons/icons';
import type { Ref } from 'react';
import { bookingAsset } from '../booking-assets';
import './booking.css';

export interface PlaceFieldProps {
  value: string;
  hint: string;
  /** Dark text (a known place) rather than grey. */
  dark: boolean;
  focused: boolean;
  /** A search runs: the ring stands in for the clear button. */
  searching: boolean;
  testId: string;
  clearLabel: string;
  inputRef?: Ref<HTMLInputElement>;
  onFocusChange(hasFocus: boolean): void;
  onChange(text: string): void;
  /** The keyboard's submit. */
  onSubmit(): void;
  onClick?(): void;
  onClear(): void;
}

function Trailing(props: PlaceFieldProps) {
  if (!props.focused || props.value === '') return null;
  if (props.searching) return <span className="app-ring booking-ring-field" role="progressbar" aria-label="Mencari" />;
  return (
    <button
      type="button"
      className="app-icon-btn booking-field-clear"
      aria-label={props.clearLabel}
      data-keep-focus
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onClear}
    >
      <IonIcon icon={closeCircle} aria-hidden="true" />
    </button>
  );
}

export function PlaceField({ inputRef, ...props }: PlaceFieldProps) {
  return (
    <div className="booking-field-row">
      <input
        ref={inputRef}
        className={props.dark ? 'booking-field booking-field-dark' : 'booking-field booking-field-grey'}
        data-testid={props.testId}
        placeholder={props.hint}
        aria-label={props.hint}
        value={props.value}
        onFocus={() => props.onFocusChange(true)}
        onBlur={() => props.onFocusChange(false)}
        onClick={props.onClick}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') props.onSubmit();
        }}
      />
      <Trailing {...props} />
    </div>
  );
}

export function LocationPanel(props: { from: PlaceFieldProps; to: PlaceFieldProps; picture?: string }) {
  return (
    <div className="booking-card" data-testid="location-card">
      <img src={bookingAsset(props.picture ?? 'from_to.png')} alt="" width={50} />
      <div className="booking-card-fields">
        <PlaceField {...props.from} />
        <PlaceField {...props.to} />
      </div>
    </div>
  );
}

/** The guest's card: both hints as buttons that lead to sign-in. */
export function GuestLocationPanel(props: { hints: readonly string[]; onTap: () => void; picture?: string }) {
  return (
    <div className="booking-card" data-testid="location-card">
      <img src={bookingAsset(props.picture ?? 'from_to.png')} alt="" width={50} />
      <div className="booking-card-fields">
        {props.hints.map((hint) => (
          <div className="booking-field-row" key={hint}>
            <button type="button" className="booking-field booking-field-grey booking-field-readonly" aria-label={hint} onClick={props.onTap}>
              {hint}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
