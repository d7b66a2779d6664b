/** Phones type on the keypad only; the browser build also listens to the keyboard. */
export function useKeypadKeys(_onKey: (key: string) => void): void {}
