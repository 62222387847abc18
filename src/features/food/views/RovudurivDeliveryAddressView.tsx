// The delivery address picker of the food checkout: a full-screen map with a fixed pin,
// a place search with the food place history, and the panel that confirms the chosen
// point. It works on the checkout's controller, so what it confirms is the checkout's.
import { IonPage } from '../../../core/ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';
import { blurActive } from '../../../core/ui/focus';
import { statusBar } from '../../../platform/status-bar';
import { BOOKING_SERVICES } from '../../booking/booking-services';
import type { AutocompleteModel } from '../../booking/place-lookups';
import { TEXT_FINDING_ADDRESS } from '../../booking/places-part';
import { BookingMap } from '../../booking/panels/BookingMap';
import { BookingColumn, BookingMapLayer, blurOnOutsideTap } from '../../booking/panels/BookingFrame';
import { CentrePin } from '../../booking/panels/CentrePin';
import { PlaceField } from '../../booking/panels/LocationPanel';
import { SuggestionList } from '../../booking/panels/SuggestionList';
import { orderFlowAsset } from '../../order-flow/order-flow-assets';
import type { RovudurivController } from '../rovuduriv-controller';

/**
 * Lets the user choose a delivery point by moving a map under a pin or by picking a search
 * suggestion. The controller belongs to the checkout and holds the map source, search text,
 * suggestions and chosen address; the view itself keeps just the field's focus. Opening loads the
 * initial position. Setting the pin or picking a row goes through the controller, which decides
 * when the address panel shows, and confirming there or going back tells the controller before the
 * page closes.
 */
const TEXTS = BOOKING_SERVICES.food.texts;

export const RovudurivDeliveryAddressView = observer(function RovudurivDeliveryAddressView({ controller: c }: { controller: RovudurivController }) {
  const entry = usePageEntry();
  const field = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);

  // The cleanup calls onPickerClosed and not onClose, because the checkout beneath goes on using
  // this controller after the picker is gone.
  useEffect(() => {
    void statusBar.setLight();
    void c.loadInitialPosition();
    return () => c.onPickerClosed();
  }, [c]);

  const close = () => void (entry ? nav().popPage(entry.id) : nav().pop());
  // Going back and confirming differ only in the controller call made before closing: leavePicker
  // here, confirmSetTo there. A new way out of the page has to choose one of them.
  const back = () => {
    c.leavePicker();
    close();
  };
  const confirm = () => {
    c.confirmSetTo();
    close();
  };
  // Takes the focus off the field before the selection starts, so the keyboard does not stay over
  // the map while the chosen place is handled.
  const pick = (row: AutocompleteModel) => {
    field.current?.blur();
    blurActive();
    void c.handleSelectAutoCompleteList(row);
  };
  // Read once for both the field's value and its dark style. The text is dark when it is not empty
  // and the address is no longer the searching text.
  const text = c.addressSearchController.text;

  // The pin waits for initialCamera, so it is not drawn over a map without a position. When
  // isPinActive is false it stays mounted with the off class.
  return (
    <IonPage className="booking-page" data-testid="delivery-address-picker" {...blurOnOutsideTap}>
      <BookingMapLayer>
        <BookingMap source={c.mapSource} />
        {c.initialCamera ? (
          <div className={c.isPinActive ? 'fd-picker-pin' : 'fd-picker-pin fd-picker-pin-off'}>
            <CentrePin testId="to-pin" text={TEXTS.toPinButton} picture={TEXTS.toPinPicture} colour="fd-btn-gold" onPress={() => void c.setTo()} />
          </div>
        ) : null}
      </BookingMapLayer>
      <BookingColumn title="Cari Lokasi / Alamat" onBack={back}>
        <div className="fd-picker-search">
          <img src={orderFlowAsset('to_marker_round.png')} alt="" width={24} height={24} />
          <PlaceField
            testId="address-search"
            hint={TEXTS.toHint}
            value={text}
            dark={text !== '' && c.setToAddress !== TEXT_FINDING_ADDRESS}
            focused={focused}
            searching={c.isPlaceSearching}
            clearLabel="Hapus alamat"
            inputRef={field}
            onFocusChange={setFocused}
            onClick={() => void c.onAddressFieldTapped()}
            onChange={(t) => void c.onAddressTextChanged(t)}
            onSubmit={() => field.current?.blur()}
            onClear={() => c.clearSetTo()}
          />
        </div>
        <SuggestionList rows={c.autocompleteList} onPick={pick} />
        {c.isAddressPanelShown ? (
          <div className="fd-picker-panel" data-testid="address-panel">
            <span className="fd-grey">Alamat :</span>
            <b data-testid="chosen-address">{c.setToAddress}</b>
            <button type="button" className="app-btn app-btn-green booking-btn-full" onClick={confirm}>
              PILIH LOKASI
            </button>
          </div>
        ) : null}
      </BookingColumn>
      {c.isLoading ? (
        <div className="fd-picker-busy" data-testid="picker-busy">
          <div className="app-busy-panel">
            <div className="app-ring app-ring-black" role="progressbar" aria-label="Memuat" />
          </div>
        </div>
      ) : null}
    </IonPage>
  );
});
