import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';

/** A copy of `record`, of its own class, with `changes` over its fields; the record itself is left as it is. */
export function withChanges<T extends object>(record: T, changes: Partial<T>): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record)) as T, record, changes);
}

/** A page's form: its fields as one value, replaced by a new one at each change. */
export interface Form<T extends object> {
  /** The fields; the element that reads them as it draws redraws when they change. */
  readonly value: T;
  /** The latest fields without following them, for code that runs later (a reply, a dialog's close). */
  peek(): T;
  change(changes: Partial<T>): void;
  /** A change worked out on a copy, for the helpers that write the fields they set. */
  edit(apply: (copy: T) => void): void;
}

/** The form of a page whose holder only sends it; `initial` runs once, as the page is built. */
export function useForm<T extends object>(initial: () => T): Form<T> {
  const [form] = useState(() => {
    const fields = signal(initial());
    return {
      get value() {
        return fields.value;
      },
      peek: () => fields.peek(),
      change: (changes: Partial<T>) => {
        fields.value = withChanges(fields.peek(), changes);
      },
      edit: (apply: (copy: T) => void) => {
        const copy = withChanges(fields.peek(), {});
        apply(copy);
        fields.value = copy;
      },
    };
  });
  return form;
}
