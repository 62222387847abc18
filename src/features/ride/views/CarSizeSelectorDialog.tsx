// The car-size chooser: one row per size code with its price; a tap reports the code.
import { formatGrouped } from '../../../core/format';
import { openOverlay } from '../../../core/ui/overlay';
import { rideAsset } from '../ride-assets';
import '../../booking/panels/booking.css';
import './ride.css';

/**
 * Size codes are compared in two ways: name and picture use the code exactly as given, while the
 * capacity uses its lower-case form. So 'XL' gets the plain name and the car_l picture but the 1 -
 * 6 capacity. An unknown code still yields a usable row with "-" as capacity.
 */
export function carSizeRow(size: string, price: number | undefined): { picture: string; title: string; subtitle: string } {
  const lower = size.toLowerCase();
  const name = size === 'l' ? 'rivazAra L' : size === 'xl' ? 'rivazAra XL' : 'rivazAra';
  return {
    picture: size === 'xl' ? 'car_xl.png' : 'car_l.png',
    title: `${name}  -  Rp ${formatGrouped(price ?? 0)}`,
    subtitle: lower === 'l' ? 'Kapasitas 1 - 4 orang' : lower === 'xl' ? 'Kapasitas 1 - 6 orang' : '-',
  };
}

/**
 * sizes and prices are parallel lists joined by index, so they must keep the same order. A size
 * beyond the end of prices gets undefined, which carSizeRow shows as Rp 0.
 */
export function CarSizeSelectorDialog(props: { sizes: string[]; prices: number[]; onChosen: (size: string) => void; onClose: () => void }) {
  return (
    <div className="booking-dialog ride-car-size" data-testid="car-size-dialog">
      {props.sizes.map((size, i) => {
        const row = carSizeRow(size, props.prices[i]);
        return (
          <button
            type="button"
            key={`${size}-${i}`}
            className="ride-car-size-row"
            data-testid="car-size-row"
            onClick={() => {
              // The choice is reported before closing, so the caller's handler has been called by
              // the time the promise from showCarSizeSelectorDialog completes.
              props.onChosen(size);
              props.onClose();
            }}
          >
            <img src={rideAsset(row.picture)} alt="" width={50} height={50} />
            <span>
              <span className="ride-car-size-title">{row.title}</span>
              <span className="ride-car-size-subtitle">{row.subtitle}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** Shows the chooser (a tap outside does not close it); completes when it closes. */
export async function showCarSizeSelectorDialog(prices: number[], sizes: string[], onChosen: (size: string) => void): Promise<void> {
  // Completion carries no value; the chosen size arrives only through onChosen.
  await openOverlay<void>((close) => <CarSizeSelectorDialog sizes={sizes} prices={prices} onChosen={onChosen} onClose={() => close()} />, {
    dismissible: false,
    label: 'Ukuran mobil',
  });
}
