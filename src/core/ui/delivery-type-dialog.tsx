// The vehicle-type choice of the courier bookings and the food checkout: one row per
// type with its picture; a tap hands the type to the caller, which keeps the choice.
import { useState } from 'react';
import { openOverlay } from './overlay';
import { blurActive } from './focus';
import './delivery-type-dialog.css';

/** The types the bookings offer while the bentor service is on, "Random" first. */
export const DELIVERY_TYPES: readonly string[] = ['Random', 'Motor', 'Bentor'];

const pictures = import.meta.glob('./assets/_*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

const PICTURE_OF: Readonly<Record<string, string>> = { Random: '_random', Motor: '_motor', Bentor: '_bentor' };

/** The picture of a vehicle type; any type other than "Motor" and "Bentor" shows the random one. */
export function getDeliveryTypeImage(option: string): string {
  const name = Object.hasOwn(PICTURE_OF, option) ? PICTURE_OF[option] : PICTURE_OF.Random;
  return pictures[`./assets/${name}.svg`] ?? '';
}

export interface DeliveryTypeDialogProps {
  /** Read once, when the dialog opens; later changes do not reach the open dialog. */
  options: readonly string[];
  onSelected: (option: string) => void;
  /** Closes the dialog (after `onSelected`). */
  onClose: () => void;
}

export function DeliveryTypeDialog(props: DeliveryTypeDialogProps) {
  const [options] = useState(() => [...props.options]);
  return (
    <div className="delivery-type-dialog" data-testid="delivery-type-dialog">
      {options.map((option, i) => (
        <button
          type="button"
          key={`${i}:${option}`}
          className="delivery-type-row"
          onClick={() => {
            props.onSelected(option);
            props.onClose();
          }}
        >
          <img src={getDeliveryTypeImage(option)} alt="" width={50} height={50} />
          <span>{option}</span>
        </button>
      ))}
    </div>
  );
}

const UNFOCUS_DELAY_MS = 50;

/**
 * Opens the dialog; a tap outside leaves it open, the system back closes it without a
 * choice. Once it has closed, the keyboard focus is removed 50 ms later, then it completes.
 */
export async function showDeliveryTypeDialog(options: readonly string[], onSelected: (option: string) => void): Promise<void> {
  const snapshot = [...options];
  await openOverlay<void>((close) => <DeliveryTypeDialog options={snapshot} onSelected={onSelected} onClose={() => close()} />, {
    kind: 'dialog',
    dismissible: false,
    label: 'Pilih jenis kendaraan',
  });
  await new Promise((r) => setTimeout(r, UNFOCUS_DELAY_MS));
  blurActive();
}
