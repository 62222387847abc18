// The text of a search field, kept by the controller so that a debounced search reads
// what the field holds when it fires. Released fields ignore later edits.
import { action, makeObservable, observable } from 'mobx';

export class TextFieldController {
  text = '';
  released = false;

  constructor() {
    makeObservable(this, { text: observable, setText: action, release: action });
  }

  setText(text: string): void {
    if (!this.released) this.text = text;
  }

  release(): void {
    this.released = true;
  }
}
