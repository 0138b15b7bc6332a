// What a wheel sheet asks of the thing it shows: columns, their lengths and labels, the selected
// rows, and the handling of a change. Columns are passed in, so one adapter serves every wheel.

export interface ZyWheelAdapter {
  readonly columnCount: number;
  length(column: number): number;
  label(column: number, row: number): string;
  /** The selected row of every column, zero-based; read again after every change. */
  rows(): number[];
  /** Takes the change of `column` to `row`. NOTE: may move the rows of later columns. */
  select(column: number, row: number): void;
  /** The accessible name of a column. */
  columnName(column: number): string;
}

/** Plain text columns whose rows change nothing but themselves. */
export class ZyTextWheelAdapter implements ZyWheelAdapter {
  private readonly selected: number[];

  constructor(
    private readonly columns: readonly (readonly string[])[],
    private readonly names: readonly string[],
  ) {
    this.selected = columns.map(() => 0);
  }

  get columnCount(): number {
    return this.columns.length;
  }

  length(column: number): number {
    return this.columns[column].length;
  }

  label(column: number, row: number): string {
    return this.columns[column][row];
  }

  rows(): number[] {
    return this.selected.slice();
  }

  select(column: number, row: number): void {
    this.selected[column] = Math.max(0, Math.min(row, this.length(column) - 1));
  }

  columnName(column: number): string {
    return this.names[column];
  }
}
