/** How many characters the PIN dialog takes before it hands the PIN over. */
export const PIN_LENGTH = 4;

/** How long after the last character the PIN dialog tells the doors panel, in milliseconds. */
export const PIN_HAND_OVER_MS = 100;

/** Whether the PIN field's text is complete: exactly four characters (typed one by one or pasted at once). */
export function isPinComplete(text: string): boolean {
  return text.length === PIN_LENGTH;
}

/** Whether a typed PIN is the door's PIN: a non-empty text equal to it. */
export function isPinAccepted(pin: string, doorPin: string): boolean {
  return pin !== '' && pin === doorPin;
}
