// When the splash first showed. The browser build shows it before the navigator has loaded; the splash's
// three seconds count from that first frame, not from the route's own mounting.
let shownAt: number | null = null;

export function markSplashShown(now: number = Date.now()): void {
  shownAt ??= now;
}

/** What is left of `delayMs` since the splash first showed (all of it if it has not shown yet). */
export function splashRemainingMs(delayMs: number, now: number = Date.now()): number {
  return shownAt === null ? delayMs : Math.min(delayMs, Math.max(0, delayMs - (now - shownAt)));
}
