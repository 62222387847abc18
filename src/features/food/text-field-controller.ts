// The text of a search field, kept by the controller so that a debounced search reads
// what the field holds when it fires. Released fields ignore later edits.
import { action, computed, makeObservable, observable } from 'mobx';

export class TextFieldController {
  text = '';
  released = false;

  constructor() {
    makeObservable(this, { text: observable, isEmpty: computed, setText: action, release: action });
  }

  /** Whether the field holds no text; a screen part that reads only this is not redrawn per keystroke. */
  get isEmpty(): boolean {
    return this.text === '';
  }

  setText(text: string): void {
    if (!this.released) this.text = text;
  }

  release(): void {
    this.released = true;
  }
}
