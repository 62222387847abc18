// Shared dialogs, the app bar and the busy layer. Dialogs open through `openOverlay`
// and answer a promise when they close; the system back, and a tap outside when the
// caller allows it, answer undefined.
import { IonIcon } from './ionic';
import { arrowBack, cameraOutline, closeOutline, imagesOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { nav, usePageEntry } from '../../app/navigator';
import { PermissionController } from '../device/device-helper';
import { imagePicker, type PickedImage } from '../../platform/image-picker';
import { errorText, logLine } from '../log';
import { openOverlay } from './overlay';

/**
 * Second argument of the show helpers. An absent `dismissible` is handed on as undefined, which
 * leaves the default to `openOverlay`.
 */
export interface OpenOptions {
  /** Whether a tap outside closes it (answering nothing). Default true. */
  dismissible?: boolean;
}

// ---------------------------------------------------------------- confirmation

// Dialog texts carry their own line breaks ("…email:\n" + address).
const MESSAGE_LINES: CSSProperties = { whiteSpace: 'pre-line' };

/**
 * The message doubles as the overlay's label, so it is both shown and used to name the dialog.
 */
export interface ConfirmationOptions {
  message: string;
  yesText?: string;
  noText?: string;
  /** CSS colour of the no button; the orange (warning) when absent. */
  noColor?: string;
}

/**
 * Has no closing logic of its own. `onAnswer` is the overlay's `close`, so answering and closing
 * are one step, and a dismissal bypasses this component altogether.
 */
export function ConfirmationDialog(props: ConfirmationOptions & { onAnswer: (yes: boolean) => void }) {
  return (
    <div className="app-dialog">
      <p className="app-dialog-message" style={MESSAGE_LINES}>
        {props.message}
      </p>
      <div className="app-dialog-buttons">
        <button type="button" className="app-btn app-btn-green" onClick={() => props.onAnswer(true)}>
          {props.yesText ?? 'Ya'}
        </button>
        <button
          type="button"
          className="app-btn"
          style={{ background: props.noColor ?? 'var(--ion-color-warning)' }}
          onClick={() => props.onAnswer(false)}
        >
          {props.noText ?? 'Tidak'}
        </button>
      </div>
    </div>
  );
}

/** Answers true (yes), false (no) or undefined (dismissed). */
export function showConfirmationDialog(opts: ConfirmationOptions, open: OpenOptions = {}): Promise<boolean | undefined> {
  return openOverlay<boolean>((close) => <ConfirmationDialog {...opts} onAnswer={close} />, {
    kind: 'dialog',
    dismissible: open.dismissible,
    label: opts.message,
  });
}

// ---------------------------------------------------------------- information

export function InformationDialog(props: { message: string; onOk: () => void }) {
  return (
    <div className="app-dialog">
      <p className="app-dialog-message app-dialog-message-info" style={MESSAGE_LINES}>
        {props.message}
      </p>
      <div className="app-dialog-buttons app-dialog-buttons-center">
        <button type="button" className="app-btn app-btn-green app-btn-ok" onClick={props.onOk}>
          OK
        </button>
      </div>
    </div>
  );
}

/** Answers true (OK) or undefined (dismissed). */
export function showInformationDialog(message: string, open: OpenOptions = {}): Promise<true | undefined> {
  // The arrow function matters: the button passes its click event to `onOk`, and handing over
  // `close` directly would make that event the answer instead of true.
  return openOverlay<true>((close) => <InformationDialog message={message} onOk={() => close(true)} />, {
    kind: 'dialog',
    dismissible: open.dismissible,
    label: message,
  });
}

// ---------------------------------------------------------------- text input

export interface TextInputOptions {
  buttonText: string;
  hint: string;
  /**
   * Shown as the heading and used as the label of field and overlay. The exact text "Voucher" also
   * switches the field to one centred row.
   */
  title: string;
  initialText?: string;
}

/**
 * Wait between answering and taking the focus off the field, in milliseconds.
 */
const UNFOCUS_DELAY_MS = 50;

/**
 * Keeps two versions of the text: the raw one shown in the field and the one to be answered. Both
 * buttons leave through `finish`, the close icon with undefined and the confirm button with the
 * stored answer, which may be empty.
 */
export function TextInputDialog(props: TextInputOptions & { onAnswer: (text: string | undefined) => void }) {
  const initial = props.initialText ?? '';
  // The answer so far: the initial text as given until the first edit, then the
  // field's text trimmed.
  const inputtedText = useRef(initial);
  // Kept apart from the answer because feeding trimmed text back into the field would swallow a
  // blank at the moment it is typed, making "jalan mawar" impossible to enter key by key.
  const [value, setValue] = useState(initial);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const singleLine = props.title === 'Voucher';

  useEffect(() => {
    // Waits for the next frame before focusing; the cleanup cancels it in case the dialog is
    // unmounted first.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The element is read before answering, since answering closes the dialog and unmounting sets
  // the ref to null. The timer outlives the component and blurs the field if it still has the
  // focus; focus that has moved elsewhere by then is left alone.
  const finish = (answer: string | undefined) => {
    const el = field.current;
    setTimeout(() => {
      if (el && document.activeElement === el) el.blur();
    }, UNFOCUS_DELAY_MS);
    props.onAnswer(answer);
  };

  return (
    <div className="app-dialog app-text-input-dialog">
      <div className="app-text-input-head">
        <h2 className="app-text-input-title">{props.title}</h2>
        <button type="button" className="app-icon-btn app-text-input-close" aria-label="Tutup" onClick={() => finish(undefined)}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <textarea
        ref={field}
        className={singleLine ? 'app-text-input-field app-text-input-single' : 'app-text-input-field app-text-input-multi'}
        aria-label={props.title}
        placeholder={props.hint}
        rows={singleLine ? 1 : 2}
        style={{ textAlign: singleLine ? 'center' : 'left' }}
        value={value}
        onChange={(e) => {
          setValue(e.target.value);
          // From the first edit on the answer is trimmed, even if the user types the initial text
          // back: "  jalan mawar " retyped answers "jalan mawar".
          inputtedText.current = e.target.value.trim();
        }}
      />
      <button type="button" className="app-btn app-btn-blue app-text-input-confirm" onClick={() => finish(inputtedText.current)}>
        {props.buttonText}
      </button>
    </div>
  );
}

/** Answers the entered text (initial text as given when never edited, else trimmed) or undefined. */
export function showTextInputDialog(opts: TextInputOptions, open: OpenOptions = {}): Promise<string | undefined> {
  return openOverlay<string>((close) => <TextInputDialog {...opts} onAnswer={close} />, {
    kind: 'dialog',
    dismissible: open.dismissible,
    label: opts.title,
  });
}

// ---------------------------------------------------------------- bottom sheets

const DRAG_CLOSE_PX = 80;

/** Drag-down-to-close for a bottom sheet: spread `handleProps` on the grab area. */
export function useSheetDrag(onClose: () => void): {
  panelStyle: CSSProperties;
  handleProps: {
    onPointerDown: (e: ReactPointerEvent) => void;
    onPointerMove: (e: ReactPointerEvent) => void;
    onPointerUp: (e: ReactPointerEvent) => void;
    onPointerCancel: () => void;
  };
} {
  // Pointer height at the press, or null while no drag runs. A ref suffices because it is read in
  // handlers and not while rendering; the offset is state because the panel has to be redrawn as
  // it moves.
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  return {
    panelStyle: offset > 0 ? { transform: `translateY(${offset}px)` } : {},
    handleProps: {
      onPointerDown: (e) => {
        start.current = e.clientY;
        // Capturing the pointer keeps the move and release events coming to this element when the
        // finger leaves the grab area. The optional call skips environments without pointer
        // capture.
        (e.target as Element).setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e) => {
        // Upward movement is held at 0, so the sheet never rises above its place: pressed at 300,
        // a move to 340 shifts it by 40 and a move to 280 by 0. Moves without a press are ignored.
        if (start.current !== null) setOffset(Math.max(0, e.clientY - start.current));
      },
      onPointerUp: (e) => {
        if (start.current === null) return;
        // Measured afresh from the release position, so the decision does not depend on the last
        // rendered offset. The drag is reset before `onClose` runs, which leaves the sheet at rest
        // if it stays open.
        const dy = e.clientY - start.current;
        start.current = null;
        setOffset(0);
        if (dy > DRAG_CLOSE_PX) onClose();
      },
      // A gesture taken over by the system puts the sheet back and never closes it, however far it
      // was dragged.
      onPointerCancel: () => {
        start.current = null;
        setOffset(0);
      },
    },
  };
}

// ---------------------------------------------------------------- image picker

export function ImagePickerSheet(props: {
  permissions: PermissionController;
  /**
   * Receives the image, or undefined for a refusal, a cancel, a failure or a drag down; the caller
   * cannot tell these apart.
   */
  onDone: (image: PickedImage | undefined) => void;
}) {
  // A ref, so that a second tap is blocked at once, before React renders again.
  const busy = useRef(false);
  const drag = useSheetDrag(() => props.onDone(undefined));

  // Permission comes first and the picker opens only when it is granted; a refusal closes the
  // sheet with no image. The sheet stays up while the picker runs, because `onDone` is called with
  // its result. The `finally` block frees the rows on every way out.
  const choose = async (source: 'camera' | 'gallery') => {
    if (busy.current) return;
    busy.current = true;
    try {
      const granted =
        source === 'camera'
          ? await props.permissions.requestCameraPermission()
          : await props.permissions.requestPhotosPermission();
      if (!granted) {
        props.onDone(undefined);
        return;
      }
      props.onDone(await pickImage(source));
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="app-sheet app-image-picker" style={drag.panelStyle}>
      <div className="app-sheet-grab-area" {...drag.handleProps}>
        <div className="app-sheet-handle" />
      </div>
      <button type="button" className="app-sheet-row" onClick={() => void choose('camera')}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        <span>Kamera</span>
      </button>
      <button type="button" className="app-sheet-row" onClick={() => void choose('gallery')}>
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        <span>Gallery</span>
      </button>
    </div>
  );
}

/**
 * Turns the three outcomes of the picker into two: an image, or undefined for both a cancel (null)
 * and an error. Errors end here in the log, so `choose` can pass the result straight to `onDone`.
 */
async function pickImage(source: 'camera' | 'gallery'): Promise<PickedImage | undefined> {
  try {
    // Both sources get the same size and quality settings. The picker is looked up at each call,
    // so one installed later through `setImagePicker` takes effect.
    const picked = await imagePicker.pick({ source, maxWidth: 1024, maxHeight: 1024, quality: 80 });
    return picked ?? undefined;
  } catch (error) {
    logLine('Error picking image: ', errorText(error));
    return undefined;
  }
}

export class ImagePickerDialog {
  /** Camera-or-gallery sheet; answers the picked image or undefined. */
  static show(): Promise<PickedImage | undefined> {
    // Each opening gets its own controller, created outside the render callback so that redrawing
    // the sheet does not make another.
    const permissions = new PermissionController();
    return openOverlay<PickedImage>((close) => <ImagePickerSheet permissions={permissions} onDone={close} />, {
      kind: 'sheet',
      label: 'Pilih gambar',
    });
  }
}

// ---------------------------------------------------------------- header

export interface HeaderAppProps {
  title: string;
  /** Default: close the current page. */
  onBack?: () => void;
  trailing?: ReactNode;
  background?: string;
}

/**
 * The back button has three routes: the caller's `onBack` replaces navigation entirely, otherwise
 * the page holding this header is closed, and outside a page the navigator does a plain pop.
 */
export function HeaderApp(props: HeaderAppProps) {
  const entry = usePageEntry();
  const back = () => {
    if (props.onBack) {
      props.onBack();
      return;
    }
    // Closing by id aims at this header's own page instead of whichever page happens to be on top.
    if (entry) void nav().popPage(entry.id);
    else void nav().pop();
  };
  return (
    <header className="app-header" style={{ background: props.background ?? 'var(--ion-background-color)' }}>
      <div className="app-header-bar">
        <button type="button" className="app-icon-btn app-header-back" aria-label="Kembali" onClick={back}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="app-header-title">{props.title}</h1>
        <div className="app-header-space" />
        {props.trailing}
      </div>
    </header>
  );
}

// ---------------------------------------------------------------- dashed rule

/**
 * A 1-pixel dashed rule along the top of a full-width area: dashes start at
 * x = 0, dash + gap, 2·(dash + gap)… (the app uses 5 and 3 pixels, light grey).
 */
export function DashedLine(props: { color?: string; dash?: number; gap?: number }) {
  // Dash and gap become one repeating gradient. With the defaults 5 and 3, colour runs from 0 to 5
  // pixels and transparency from 5 to 8, and the pattern starts again at 8.
  const color = props.color ?? 'var(--app-dashed-rule)';
  const dash = props.dash ?? 5;
  const gap = props.gap ?? 3;
  return (
    <div
      className="app-dashed-line"
      role="presentation"
      style={{
        backgroundImage: `repeating-linear-gradient(to right, ${color} 0, ${color} ${dash}px, transparent ${dash}px, transparent ${dash + gap}px)`,
      }}
    />
  );
}

// ---------------------------------------------------------------- busy layer

/** Covers the screen while `busy`: dim layer with a ring, or the booking screens' white box. */
export function BusyLayer(props: { busy: boolean; variant?: 'dim' | 'box' }) {
  // Nothing is mounted while idle, so the layer cannot intercept taps on the page below.
  if (!props.busy) return null;
  const variant = props.variant ?? 'dim';
  // Keeps clicks and presses from reaching handlers of surrounding components and suppresses their
  // default action. Touch starts are just stopped from bubbling, because React listens for them
  // passively and `preventDefault` would have no effect there.
  const stop = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      className={`app-busy app-busy-${variant}`}
      data-testid="busy-layer"
      onClick={stop}
      onPointerDown={stop}
      onTouchStart={(e) => e.stopPropagation()}
    >
      {variant === 'box' ? (
        <div className="app-busy-panel">
          <div className="app-ring app-ring-black" role="progressbar" aria-label="Memuat" />
        </div>
      ) : (
        <div className="app-ring app-ring-grey" role="progressbar" aria-label="Memuat" />
      )}
    </div>
  );
}
