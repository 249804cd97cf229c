// Stored text comes from users, and a terminal obeys what it prints: an escape sequence can move
// the cursor over a figure, a carriage return or a newline can forge a row. Command output shows
// such characters escaped, so even rows stored before input was checked print harmlessly.

/** C0 and C1 controls, DEL, and the marks that reorder text (bidirectional overrides, isolates). */
const NON_PRINTABLE = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;
/** The same without the newline: the output's own line breaks stay. */
const NON_PRINTABLE_BUT_NEWLINE = /(?!\n)[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;

const escaped = (char: string): string => {
  const code = char.codePointAt(0)!;
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
};

/** A stored value as one line of output: every non-printable character escaped, newlines too. */
export function shown(value: string | null | undefined): string {
  return (value ?? '').replace(NON_PRINTABLE, escaped);
}

/** A whole block of output: its line breaks kept, every other non-printable character escaped. */
export function printable(text: string): string {
  return text.replace(NON_PRINTABLE_BUT_NEWLINE, escaped);
}
