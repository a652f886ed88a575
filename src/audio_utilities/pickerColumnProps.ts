/** One column of the duration picker. */
export interface PickerColumnProps {
  /** Read by screen readers: "Hours", "Minutes", "Seconds". */
  readonly label: string;
  /** Shown under the column. */
  readonly unit: string;
  /** Values 0 to count - 1. */
  readonly count: number;
  readonly value: number;
  onChange(value: number): void;
  readonly color: string;
  readonly background: string;
}
