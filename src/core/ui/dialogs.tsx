// CONTRACT — bodies to be completed. Shared dialogs, opened through `openOverlay`.
import type { ReactNode } from 'react';
import type { PickedImage } from '../../platform/image-picker';

export interface OpenOptions {
  /** Whether a tap outside closes it (answering nothing). Default true. */
  dismissible?: boolean;
}

export interface ConfirmationOptions {
  message: string;
  yesText?: string;
  noText?: string;
  /** CSS colour of the no button; orange #D46A00 when absent. */
  noColor?: string;
}

/** Answers true (yes), false (no) or undefined (dismissed). */
export function showConfirmationDialog(opts: ConfirmationOptions, open: OpenOptions = {}): Promise<boolean | undefined> {
  void opts;
  void open;
  throw new Error('not implemented');
}

/** Answers true (OK) or undefined (dismissed). */
export function showInformationDialog(message: string, open: OpenOptions = {}): Promise<true | undefined> {
  void message;
  void open;
  throw new Error('not implemented');
}

export interface TextInputOptions {
  buttonText: string;
  hint: string;
  title: string;
  initialText?: string;
}

/** Answers the entered text (initial text as given when never edited, else trimmed) or undefined. */
export function showTextInputDialog(opts: TextInputOptions, open: OpenOptions = {}): Promise<string | undefined> {
  void opts;
  void open;
  throw new Error('not implemented');
}

export class ImagePickerDialog {
  /** Camera-or-gallery sheet; answers the picked image or undefined. */
  static show(): Promise<PickedImage | undefined> {
    throw new Error('not implemented');
  }
}

export interface HeaderAppProps {
  title: string;
  /** Default: close the current page. */
  onBack?: () => void;
  trailing?: ReactNode;
  background?: string;
}

export function HeaderApp(props: HeaderAppProps) {
  return <header>{props.title}</header>;
}

/** A 1-pixel dashed rule: 5-pixel dashes, 3-pixel gaps. */
export function DashedLine(props: { color?: string; dash?: number; gap?: number }) {
  void props;
  return <div />;
}

/** Covers the screen while `busy`: dim layer with a ring, or the booking screens' white box. */
export function BusyLayer(props: { busy: boolean; variant?: 'dim' | 'box' }) {
  void props;
  return null;
}
