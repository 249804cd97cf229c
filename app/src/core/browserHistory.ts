// The browser's Back and Forward inside the app (browser build only). Each page on the stack has one history
// entry of this page load: Back goes one page back as the back arrow would (a page that refuses, such as the
// lock screen, stays, and its entry comes back), Forward reopens the page that Back left. The address never
// changes, so a reload starts the app afresh at the splash; entries left from an earlier load, or from before
// a stack was replaced as a whole, never bring a page back.

type HistoryLike = {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
};

export type StackPage = { key: string; name: string };

export type HistoryHost = {
  /** The pages on the stack, bottom first. */
  stack(): StackPage[];
  /** One step back as the back arrow would: an open dialog closes first; a page may refuse to leave. */
  back(): void;
  /** Opens a page again (Forward). */
  push(name: string): void;
  /** Pages Forward never reopens: they are reached only through the app's own steps. */
  replayable(name: string): boolean;
};

type Entry = { vendoraHistory: string; depth: number };

export type BrowserHistory = {
  /** After every change of the stack. */
  stackChanged(): void;
  /** The window's popstate event. */
  popState(state: unknown): void;
};

export function createBrowserHistory(history: HistoryLike, host: HistoryHost): BrowserHistory {
  // One id per page load: entries of other loads are not this app's pages.
  const session = Math.random().toString(36).slice(2);
  // The pages of this load's history line by depth (the current one and those Forward can reach again).
  const line: StackPage[] = [];
  let at = 0;
  // A go() of our own is under way: its popstate only tells where it landed.
  let travelling = false;
  // Back or Forward is being replayed on the stack: wait until it is done.
  let replaying = false;

  const entry = (depth: number): Entry => ({ vendoraHistory: session, depth });
  const ours = (state: unknown): state is Entry =>
    typeof state === 'object' &&
    state !== null &&
    (state as Partial<Entry>).vendoraHistory === session &&
    typeof (state as Partial<Entry>).depth === 'number';

  history.replaceState(entry(0), '');

  function travel(depth: number): void {
    travelling = true;
    history.go(depth - at);
  }

  /** Brings the history in step with the stack: back to the last shared page, then one entry per page. */
  function stackChanged(): void {
    if (travelling || replaying) return;
    const stack = host.stack();
    if (stack.length === 0) return;
    const top = stack.length - 1;
    let shared = 0;
    while (shared <= at && shared <= top && line[shared]?.key === stack[shared].key) shared++;
    if (shared <= at) {
      // The entry at `shared` (or the current one, when the stack got shorter) is no longer the stack's.
      const target = Math.min(shared, top);
      if (at > target) {
        travel(target);
        return;
      }
      if (shared > top) return;
      line[at] = stack[at];
      line.length = at + 1;
      history.replaceState(entry(at), '');
    }
    while (at < top) {
      at++;
      line[at] = stack[at];
      line.length = at + 1;
      history.pushState(entry(at), '');
    }
  }

  function popState(state: unknown): void {
    if (!ours(state)) {
      // An entry from before this load: the app stays as it is.
      travelling = false;
      return;
    }
    const from = at;
    at = state.depth;
    if (travelling) {
      travelling = false;
      stackChanged();
      return;
    }
    replaying = true;
    try {
      for (let step = from; step > at; step--) host.back();
      for (let depth = from + 1; depth <= at; depth++) {
        const page = line[depth];
        if (page === undefined || !host.replayable(page.name)) break;
        host.push(page.name);
        const opened = host.stack()[depth];
        if (opened?.name !== page.name) break;
        line[depth] = opened;
      }
    } finally {
      replaying = false;
    }
    stackChanged();
  }

  return { stackChanged, popState };
}
