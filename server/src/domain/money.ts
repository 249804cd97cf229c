// Money is integer kobo inside the system and naira on the wire.
export const koboToNaira = (kobo: number): number => Number(kobo) / 100;

/** Naira as display text: "1000" for whole amounts, "1000.50" otherwise. */
export function nairaText(kobo: number): string {
  const whole = Number(kobo) % 100 === 0;
  return whole ? String(Number(kobo) / 100) : (Number(kobo) / 100).toFixed(2);
}
