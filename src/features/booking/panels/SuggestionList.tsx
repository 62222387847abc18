// The suggestion list under the place card: search results with their distance,
// history rows with a clock, and the search's information rows, tapped alike.
import { IonIcon } from '../../../core/ui/ionic';
import { locationOutline, timeOutline } from 'ionicons/icons';
import type { AutocompleteModel } from '../place-lookups';
import './booking.css';

function SuggestionRow(props: { row: AutocompleteModel; onPick: (row: AutocompleteModel) => void }) {
  const { row } = props;
  return (
    <button
      type="button"
      className="booking-suggestion"
      data-testid="suggestion-row"
      data-keep-focus
      // The tap itself takes the focus from the fields, in order, after the selecting flag is set.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => props.onPick(row)}
    >
      <span className="booking-suggestion-lead">
        <IonIcon icon={row.isHistory ? timeOutline : locationOutline} data-icon={row.isHistory ? 'history' : 'location'} aria-hidden="true" />
        {row.isHistory ? null : <span className="booking-suggestion-distance">{row.distanceText}</span>}
      </span>
      <span className="booking-suggestion-texts">
        <span className="booking-suggestion-main">{row.mainText}</span>
        <span className="booking-suggestion-desc">{row.description}</span>
      </span>
    </button>
  );
}

/** The rows, or nothing (no box, no gap) while there are none. */
export function SuggestionList(props: { rows: readonly AutocompleteModel[]; onPick: (row: AutocompleteModel) => void }) {
  if (props.rows.length === 0) return null;
  return (
    <div className="booking-suggestions" data-testid="suggestions">
      {props.rows.map((row, i) => (
        <SuggestionRow key={`${row.placeId}-${i}`} row={row} onPick={props.onPick} />
      ))}
    </div>
  );
}
