// What every operator command shares: the refusal of a command written wrongly, the trailing words
// read as one text, and how a refusal becomes a line on `err` and exit code 1.
import { AppError } from '../domain/errors.js';

/** A command written wrongly; the message says how to write it. */
export class UsageError extends Error {}

/** The remaining words as one text; refused when there are none. */
export function words(rest: string[], what: string): string {
  const text = rest.join(' ').trim();
  if (!text) throw new UsageError(`Give the ${what}.`);
  return text;
}

/**
 * Runs a command and answers the process exit code. A usage mistake, or an order the system's rules
 * refuse, is written to `err` and answers 1; anything else is a fault and is thrown on.
 */
export async function exitCodeOf(
  io: { err(line: string): void },
  run: () => Promise<number>,
): Promise<number> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof UsageError || error instanceof AppError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  }
}
