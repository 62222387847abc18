// The two place fields of a booking screen as the screen drives them: their elements,
// which of them has the focus, a tapped suggestion (the fields lose the focus while a
// flag tells the focus rules a choice is being applied), a centre pin's press that
// takes the focus from its field afterwards, and the page's back arrow.
import { useRef, useState, type RefObject } from 'react';
import { nav, usePageEntry } from '../../../app/navigator';

export interface PlaceFields {
  fromField: RefObject<HTMLInputElement | null>;
  toField: RefObject<HTMLInputElement | null>;
  fromFocused: boolean;
  toFocused: boolean;
  /** Neither field has the focus. */
  noFocus: boolean;
  /** A tapped suggestion: both fields lose the focus, then the choice is applied. */
  pick(select: () => Promise<void>): Promise<void>;
  /** Focus handler of a field; `changed` learns whether a suggestion is being applied. */
  onFocusChange(field: 'from' | 'to', changed: (hasFocus: boolean, selecting: boolean) => Promise<void>): (hasFocus: boolean) => void;
  /** A centre pin's press, after which its field loses the focus. */
  pinPress(field: 'from' | 'to', press: () => Promise<unknown>): () => Promise<void>;
}

export function usePlaceFields(): PlaceFields {
  const fromField = useRef<HTMLInputElement | null>(null);
  const toField = useRef<HTMLInputElement | null>(null);
  const selecting = useRef(false);
  const [fromFocused, setFromFocused] = useState(false);
  const [toFocused, setToFocused] = useState(false);
  const ref = (field: 'from' | 'to') => (field === 'from' ? fromField : toField);
  return {
    fromField,
    toField,
    fromFocused,
    toFocused,
    noFocus: !fromFocused && !toFocused,
    async pick(select) {
      // Set before the fields lose the focus: their focus rules run after this yields.
      selecting.current = true;
      fromField.current?.blur();
      toField.current?.blur();
      try {
        await select();
      } finally {
        selecting.current = false;
      }
    },
    onFocusChange(field, changed) {
      return (hasFocus) => {
        (field === 'from' ? setFromFocused : setToFocused)(hasFocus);
        void changed(hasFocus, selecting.current);
      };
    },
    pinPress(field, press) {
      return async () => {
        await press();
        ref(field).current?.blur();
      };
    },
  };
}

/** The page's back arrow: pops this page (`before` runs first). */
export function usePageBack(before?: () => void): () => void {
  const entry = usePageEntry();
  return () => {
    before?.();
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  };
}
