import { signal } from '@preact/signals';

/** A page's handle on a field's text: it can read, set and clear it; the field redraws. */
export class TextController {
  private readonly _text;

  constructor(text = '') {
    this._text = signal(text);
  }

  /** Reading it inside a component redraws that component when the text changes. */
  get text(): string {
    return this._text.value;
  }

  set text(value: string) {
    this._text.value = value;
  }

  /** The text without subscribing. */
  peek(): string {
    return this._text.peek();
  }

  clear(): void {
    this._text.value = '';
  }
}
