import type { HistoryHost, StackPage } from '@/core/browserHistory';
import { createBrowserHistory } from '@/core/browserHistory';

// A browser's session history (entries and an index; go() lands later, with a popstate) and a stack of pages
// whose lock screen refuses Back, like the app's.
function setUp() {
  const entries: unknown[] = [null];
  let index = 0;
  const landings: number[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    pushState(data: unknown) {
      entries.length = index + 1;
      entries.push(data);
      index++;
    },
    replaceState(data: unknown) {
      entries[index] = data;
    },
    go(delta: number) {
      landings.push(Math.max(0, Math.min(entries.length - 1, index + delta)));
    },
  };
  let nextKey = 1;
  let stack: StackPage[] = [{ key: 'k0', name: '/splashScreen' }];
  const host: HistoryHost = {
    stack: () => stack,
    back: () => {
      if (stack.length > 1 && stack.at(-1)?.name !== '/lockPinScreen') stack = stack.slice(0, -1);
    },
    push: (name) => {
      stack = [...stack, { key: `k${nextKey++}`, name }];
    },
    replayable: (name) => name !== '/lockPinScreen',
  };
  const bound = createBrowserHistory(history, host);
  bound.stackChanged();
  const flush = () => {
    while (landings.length > 0) {
      index = landings.shift() as number;
      bound.popState(entries[index]);
    }
  };
  const app = {
    push(name: string) {
      host.push(name);
      bound.stackChanged();
      flush();
    },
    pop() {
      stack = stack.slice(0, -1);
      bound.stackChanged();
      flush();
    },
    replaceAll(name: string) {
      stack = [{ key: `k${nextKey++}`, name }];
      bound.stackChanged();
      flush();
    },
    names: () => stack.map((page) => page.name),
  };
  const browser = {
    back() {
      if (index === 0) return;
      index--;
      bound.popState(entries[index]);
      flush();
    },
    forward() {
      if (index === entries.length - 1) return;
      index++;
      bound.popState(entries[index]);
      flush();
    },
    position: () => ({ index, length: entries.length }),
  };
  return { app, browser };
}

describe('browser history', () => {
  it('Back and Forward move through three pushed pages, and Forward ends where Back began', () => {
    const { app, browser } = setUp();
    app.replaceAll('/dashboardScreen');
    ['/airtimeScreen', '/airtimeConfirmationScreen', '/airtimePinScreen'].forEach(app.push);
    expect(browser.position()).toEqual({ index: 3, length: 4 });

    browser.back();
    browser.back();
    expect(app.names()).toEqual(['/dashboardScreen', '/airtimeScreen']);
    browser.back();
    expect(app.names()).toEqual(['/dashboardScreen']);

    browser.forward();
    browser.forward();
    browser.forward();
    browser.forward();
    expect(app.names()).toEqual([
      '/dashboardScreen',
      '/airtimeScreen',
      '/airtimeConfirmationScreen',
      '/airtimePinScreen',
    ]);
    expect(browser.position()).toEqual({ index: 3, length: 4 });
  });

  it("the app's own back arrow steps the history back too, and a new page drops what Forward could reach", () => {
    const { app, browser } = setUp();
    app.replaceAll('/dashboardScreen');
    app.push('/settingsScreen');
    app.push('/verify2FAScreen');
    app.pop();
    expect(browser.position()).toEqual({ index: 1, length: 3 });

    app.push('/notificationScreen');
    browser.forward();
    expect(app.names()).toEqual(['/dashboardScreen', '/settingsScreen', '/notificationScreen']);
    expect(browser.position()).toEqual({ index: 2, length: 3 });
  });

  it('Back on the lock screen keeps it, with its entry back in place', () => {
    const { app, browser } = setUp();
    app.replaceAll('/dashboardScreen');
    app.push('/settingsScreen');
    app.push('/lockPinScreen');

    browser.back();
    browser.back();
    expect(app.names()).toEqual(['/dashboardScreen', '/settingsScreen', '/lockPinScreen']);
    expect(browser.position()).toEqual({ index: 2, length: 3 });
  });

  it.each([
    ['Back', 'back'],
    ['Forward', 'forward'],
  ] as const)('%s never reopens a page from before the stack was replaced as a whole', (_, move) => {
    const { app, browser } = setUp();
    app.replaceAll('/dashboardScreen');
    app.push('/settingsScreen');
    app.push('/verify2FAScreen');
    if (move === 'forward') {
      browser.back();
      browser.back();
      app.push('/notificationScreen');
      browser.back();
    }
    app.replaceAll('/lockPinScreen');

    browser[move]();
    browser[move]();
    expect(app.names()).toEqual(['/lockPinScreen']);
  });

  it('a popped lock screen is not reopened by Forward', () => {
    const { app, browser } = setUp();
    app.replaceAll('/dashboardScreen');
    app.push('/lockPinScreen');
    app.pop();
    browser.forward();
    expect(app.names()).toEqual(['/dashboardScreen']);
    expect(browser.position().index).toBe(0);
  });
});
