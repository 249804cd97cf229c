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
  let bound = createBrowserHistory(history, host);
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
    /** A reload: the same entries, a fresh app at the splash. */
    reload() {
      stack = [{ key: `k${nextKey++}`, name: '/splashScreen' }];
      bound = createBrowserHistory(history, host);
      bound.stackChanged();
    },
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
    /** The history menu's jump straight to an entry. */
    jump(to: number) {
      index = to;
      bound.popState(entries[index]);
      flush();
    },
    /** Every entry from the app's floor up is this load's, in order of depth. */
    inStep: () => {
      const ours = entries as ({ depth?: number; vendoraHistory?: string } | null)[];
      const floor = ours.map((entry) => entry?.depth).lastIndexOf(-1, index);
      const session = ours[index]?.vendoraHistory;
      return (
        floor >= 0 &&
        index - floor - 1 === stack.length - 1 &&
        ours
          .slice(floor, index + 1)
          .every((entry, i) => entry?.depth === i - 1 && entry.vendoraHistory === session)
      );
    },
  };
  return { app, browser };
}

describe('browser history', () => {
  it('Back and Forward move through three pushed pages, and Forward ends where Back began', () => {
    const { app, browser } = setUp();
    app.replaceAll('/dashboardScreen');
    ['/airtimeScreen', '/airtimeConfirmationScreen', '/airtimePinScreen'].forEach(app.push);
    expect(browser.position()).toEqual({ index: 4, length: 5 });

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
    expect(browser.position()).toEqual({ index: 4, length: 5 });
  });

  it("the app's own back arrow steps the history back too, and a new page drops what Forward could reach", () => {
    const { app, browser } = setUp();
    app.replaceAll('/dashboardScreen');
    app.push('/settingsScreen');
    app.push('/verify2FAScreen');
    app.pop();
    expect(browser.position()).toEqual({ index: 2, length: 4 });

    app.push('/notificationScreen');
    browser.forward();
    expect(app.names()).toEqual(['/dashboardScreen', '/settingsScreen', '/notificationScreen']);
    expect(browser.position()).toEqual({ index: 3, length: 4 });
  });

  it('Back on the lock screen keeps it, with its entry back in place', () => {
    const { app, browser } = setUp();
    app.replaceAll('/dashboardScreen');
    app.push('/settingsScreen');
    app.push('/lockPinScreen');

    browser.back();
    browser.back();
    expect(app.names()).toEqual(['/dashboardScreen', '/settingsScreen', '/lockPinScreen']);
    expect(browser.position()).toEqual({ index: 3, length: 4 });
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
    expect(browser.position().index).toBe(1);
  });

  it('Back on the first page stays in the app, on the lock screen at start-up as on the dashboard', () => {
    const { app, browser } = setUp();
    app.replaceAll('/lockPinScreen');
    browser.back();
    browser.back();
    expect(app.names()).toEqual(['/lockPinScreen']);
    app.replaceAll('/dashboardScreen');
    browser.back();
    expect(app.names()).toEqual(['/dashboardScreen']);
    expect(browser.inStep()).toBe(true);
  });

  type Step = ['push' | 'replaceAll', string] | ['pop' | 'back' | 'forward' | 'reload'] | ['jump', number];
  const signIn: Step[] = [['replaceAll', '/dashboardScreen']];
  const unlock: Step[] = [
    ['replaceAll', '/lockPinScreen'],
    ['replaceAll', '/dashboardScreen'],
  ];
  const fundAndReload: Step[] = [
    ...signIn,
    ['push', '/gatewayMerchantScreen'],
    ['push', '/gatewayScreen'],
    ['reload'],
    ...unlock,
  ];
  const arrowsThroughAccount: Step[] = [
    ['push', '/profileScreen'],
    ['pop'],
    ['push', '/settingsScreen'],
    ['pop'],
    ['push', '/supportScreen'],
    ['pop'],
  ];
  it.each<[string, Step[]]>([
    [
      'reload, unlock, Back once, then the back arrows',
      [...fundAndReload, ['back'], ...arrowsThroughAccount],
    ],
    [
      'reload, unlock, Back once, log out, sign in and reset the password',
      [
        ...fundAndReload,
        ['back'],
        ['replaceAll', '/onboardingScreen'],
        ['push', '/loginScreen'],
        ['push', '/resetPasswordScreen'],
        ['pop'],
        ['pop'],
      ],
    ],
    [
      'two reloads with Back and Forward between them',
      [
        ...fundAndReload,
        ['push', '/settingsScreen'],
        ['back'],
        ['forward'],
        ['reload'],
        ...unlock,
        ['back'],
        ['back'],
        ['forward'],
        ...arrowsThroughAccount,
      ],
    ],
    [
      'a jump from the history menu into the earlier load, then the arrows',
      [
        ...fundAndReload,
        ['push', '/settingsScreen'],
        ['push', '/profileScreen'],
        ['jump', 1],
        ...arrowsThroughAccount,
      ],
    ],
    [
      'Back, Forward and the arrows mixed on three pages',
      [
        ...signIn,
        ['push', '/settingsScreen'],
        ['push', '/profileScreen'],
        ['back'],
        ['push', '/supportScreen'],
        ['back'],
        ['back'],
        ['forward'],
        ['pop'],
        ['forward'],
        ['back'],
        ['back'],
      ],
    ],
  ])('%s: the history stays in step after every step', (_, steps) => {
    const { app, browser } = setUp();
    for (const [move, arg] of steps) {
      if (move === 'push' || move === 'replaceAll') app[move](arg as string);
      else if (move === 'pop') app.pop();
      else if (move === 'reload') app.reload();
      else if (move === 'jump') browser.jump(arg as number);
      else if (move === 'back' || move === 'forward') browser[move]();
      expect(app.names().length).toBeGreaterThan(0);
      expect(browser.inStep()).toBe(true);
    }
    // And the bottom page is never left behind by Back: the tab still shows the app.
    expect(browser.position().index).toBeGreaterThan(0);
  });
});
