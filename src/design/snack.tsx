// Snack bars over the overlay root. (Contract: the look comes with the design kit.)

export interface SnackOptions {
  /** How long it stays, in ms. */
  duration?: number;
  action?: { label: string; onPress: () => void };
}

export function showSnack(_text: string, _opts: SnackOptions = {}): void {}
