/**
 * One entry of the searchable dropdown and the multi-select sheets. No JSON.
 * `isSelected` is the one field that changes after construction; entries are
 * matched by `id`, never by value.
 */
export class SpinnerItem<T = unknown> {
  name: string;
  id: number;
  isSelected: boolean;
  enabled: boolean;
  item: T | undefined;

  constructor(name: string, id: number, isSelected = false, enabled = true, item?: T) {
    this.name = name;
    this.id = id;
    this.isSelected = isSelected;
    this.enabled = enabled;
    this.item = item;
  }

  /** Alias some callers find easier to read. */
  get selected(): boolean {
    return this.isSelected;
  }
  set selected(value: boolean) {
    this.isSelected = value;
  }

  /** A copy, for views that must not change the caller's entry in place. */
  copyWith(
    changes: Partial<Pick<SpinnerItem<T>, 'name' | 'id' | 'isSelected' | 'enabled' | 'item'>>,
  ): SpinnerItem<T> {
    return new SpinnerItem<T>(
      changes.name ?? this.name,
      changes.id ?? this.id,
      changes.isSelected ?? this.isSelected,
      changes.enabled ?? this.enabled,
      'item' in changes ? changes.item : this.item,
    );
  }
}
