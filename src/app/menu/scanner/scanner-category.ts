/** A restaurant category as the scanner needs it. */
export interface ScannerCategory {
  readonly id: string;
  readonly name: string;
}
