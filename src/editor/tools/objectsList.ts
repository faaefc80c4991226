// The Objects list: one entry per scene object in insertion order, showing its display name,
// identified by its name.

export interface ObjectsListView {
  append(name: string, text: string): void;
  remove(name: string): void;
  rename(name: string, text: string): void;
  /** Marks the entry of `name` as chosen; a name without an entry ("" for none) leaves no entry chosen. */
  select(name: string): void;
  /** Entry identifiers in list order. */
  names(): string[];
}

/** The list as a `<select>` element; each option's value and id are the object's name. */
export class SelectObjectsList implements ObjectsListView {
  constructor(private readonly _element: HTMLSelectElement) {}

  append(name: string, text: string): void {
    const option = this._element.ownerDocument.createElement("option");
    option.value = name;
    option.id = name;
    option.text = text;
    this._element.add(option);
  }

  remove(name: string): void {
    this._option(name)?.remove();
  }

  rename(name: string, text: string): void {
    const option = this._option(name);
    if (option) option.text = text;
  }

  select(name: string): void {
    const option = this._option(name);
    if (option) option.selected = true;
    // A list left showing the last selection could not report choosing that entry again.
    else this._element.selectedIndex = -1;
  }

  names(): string[] {
    return Array.from(this._element.options, (option) => option.value);
  }

  private _option(name: string): HTMLOptionElement | undefined {
    return Array.from(this._element.options).find((option) => option.value === name);
  }
}
