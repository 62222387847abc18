// A pin over the middle of the map with its button: the point under it becomes the
// pick-up or the destination.
import { bookingAsset } from '../booking-assets';
import './booking.css';

export interface CentrePinProps {
  testId: string;
  text: string;
  /** Picture of the pin ("from_pin.png"). */
  picture: string;
  /** The button's colour class ("app-btn-green"). */
  colour: string;
  onPress(): void;
  /** Presses keep the keyboard focus where it is (the member screens' fields need it). */
  keepFocus?: boolean;
}

export function CentrePin(props: CentrePinProps) {
  return (
    <div className="booking-pin" data-testid={props.testId}>
      <button
        type="button"
        className={`app-btn ${props.colour} booking-pin-button`}
        onMouseDown={props.keepFocus ? (e) => e.preventDefault() : undefined}
        onClick={props.onPress}
      >
        {props.text}
      </button>
      <img src={bookingAsset(props.picture)} alt="" height={124} />
    </div>
  );
}
