// Navigation by route name, callable from anywhere (controllers have no screen context).
// It wraps the one native stack navigator through its container ref and keeps two things of its own:
// the stack as last seen (so route-bound controllers can be released when their route leaves it), and the
// overlays (dialogs and bottom sheets) that belong to a page and close before the page itself does.
import type { ParamListBase } from '@react-navigation/native';
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import type { BrowserHistory } from '@/core/browserHistory';
import { createBrowserHistory } from '@/core/browserHistory';
import { devLog } from '@/core/devLog';
import type { RouteName } from '@/routes/routeNames';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

type StackEntry = { key: string; name: string };

type StackListener = (liveKeys: ReadonlySet<string>) => void;

type OverlayKind = 'dialog' | 'sheet';

export type OverlayOptions = {
  kind: OverlayKind;
  /** Builds the overlay's content; `close` removes this overlay. */
  render: (close: () => void) => ReactNode;
  /** Bottom sheets: share of the window height, 0 to 1. */
  heightFraction?: number;
  /** Whether a tap on the backdrop closes it (default true). */
  dismissible?: boolean;
  testID?: string;
};

export type OpenOverlay = { id: number; routeKey: string | null; options: OverlayOptions };

class NavigationState {
  stack: StackEntry[] = [];
  previous: string | undefined = undefined;
  overlays: OpenOverlay[] = [];

  constructor() {
    makeObservable(this, {
      stack: observable.ref,
      previous: observable,
      overlays: observable.shallow,
      setStack: action,
      addOverlay: action,
      removeOverlay: action,
      reset: action,
    });
  }

  setStack(next: StackEntry[]): string[] {
    const oldTop = this.stack.at(-1);
    const newTop = next.at(-1);
    if (oldTop !== undefined && oldTop.key !== newTop?.key) this.previous = oldTop.name;
    const live = new Set(next.map((entry) => entry.key));
    const removed = this.stack.filter((entry) => !live.has(entry.key)).map((entry) => entry.key);
    this.stack = next;
    // Overlays vanish with the page they were opened on.
    if (removed.length > 0) {
      this.overlays = this.overlays.filter(
        (overlay) => overlay.routeKey === null || live.has(overlay.routeKey),
      );
    }
    return removed;
  }

  addOverlay(overlay: OpenOverlay): void {
    this.overlays.push(overlay);
  }

  removeOverlay(id: number): void {
    this.overlays = this.overlays.filter((overlay) => overlay.id !== id);
  }

  reset(): void {
    this.stack = [];
    this.previous = undefined;
    this.overlays = [];
  }
}

const state = new NavigationState();
const stackListeners = new Set<StackListener>();
let nextOverlayId = 1;

function readStack(): StackEntry[] {
  if (!navigationRef.isReady()) return [];
  const root = navigationRef.getRootState();
  if (root === undefined) return [];
  return root.routes.map((route) => ({ key: route.key, name: route.name }));
}

function knownRoute(name: string): boolean {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return root?.routeNames.includes(name) ?? false;
}

// Pages the browser's Forward never reopens: they come only from the app's own start-up and lock steps.
const notReplayable: ReadonlySet<string> = new Set(['/splashScreen', '/lockPinScreen']);

let browserHistory: BrowserHistory | undefined;
const overlayPage = 'overlay';

/** Overlays opened or closed: the browser history follows them as it follows pages. */
function overlaysChanged(): void {
  if (navigationRef.isReady()) browserHistory?.stackChanged();
}

/** The browser build's Back and Forward, bound once the navigator is ready. */
function bindBrowserHistory(): void {
  if (browserHistory !== undefined || Platform.OS !== 'web' || typeof window === 'undefined') return;
  const bound = createBrowserHistory(window.history, {
    // An open dialog or sheet counts as a page of its own, so Back closes it first.
    stack: () => [
      ...readStack(),
      ...visibleOverlays().map((overlay) => ({ key: `overlay:${overlay.id}`, name: overlayPage })),
    ],
    back: () => {
      if (closeTopOverlay()) return;
      // GO_BACK, like the back arrow and key, so a page that refuses to be left (the lock screen) stays.
      if (navigationRef.canGoBack()) navigationRef.dispatch(CommonActions.goBack());
      sync();
    },
    push: (name) => push(name as RouteName),
    replayable: (name) => name !== overlayPage && !notReplayable.has(name),
  });
  browserHistory = bound;
  window.addEventListener('popstate', (event) => bound.popState(event.state));
}

/** Brings the tracked stack up to date with the navigator and tells listeners about removed routes. */
function sync(): void {
  const removed = state.setStack(readStack());
  if (navigationRef.isReady()) {
    bindBrowserHistory();
    browserHistory?.stackChanged();
  }
  if (removed.length === 0) return;
  const live = new Set(state.stack.map((entry) => entry.key));
  for (const listener of [...stackListeners]) listener(live);
}

function ready(operation: string, name?: string): boolean {
  if (!navigationRef.isReady()) {
    devLog(`Navigation not ready: ${operation}${name === undefined ? '' : ` ${name}`} skipped`);
    return false;
  }
  if (name !== undefined && !knownRoute(name)) {
    // A route whose screen has not joined the app yet: ignore it rather than crash.
    devLog(`Unknown route ${name}: ${operation} ignored`);
    return false;
  }
  return true;
}

function topOverlay(): OpenOverlay | undefined {
  const key = currentRouteKey();
  return state.overlays.filter((overlay) => overlay.routeKey === key).at(-1);
}

/** Open the named route on top of the stack. */
function push(name: RouteName): void {
  if (!ready('push', name)) return;
  navigationRef.dispatch(StackActions.push(name));
  sync();
}

/** Remove every route and open the named route as the only one. */
function replaceAll(name: RouteName): void {
  if (!ready('replace all', name)) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  sync();
}

/** Close the top route and open the named route in its place. */
function replaceTop(name: RouteName): void {
  if (!ready('replace top', name)) return;
  navigationRef.dispatch(StackActions.replace(name));
  sync();
}

/** Close the top dialog or sheet of the current page if one is open, otherwise the top route. */
function pop(): void {
  const overlay = topOverlay();
  if (overlay !== undefined) {
    state.removeOverlay(overlay.id);
    overlaysChanged();
    return;
  }
  if (!ready('pop')) return;
  if (!navigationRef.canGoBack()) {
    devLog('Pop on the last route ignored');
    return;
  }
  navigationRef.dispatch(StackActions.pop());
  sync();
}

function currentRoute(): string | undefined {
  if (navigationRef.isReady()) return navigationRef.getCurrentRoute()?.name;
  return state.stack.at(-1)?.name;
}

function currentRouteKey(): string | null {
  if (navigationRef.isReady()) return navigationRef.getCurrentRoute()?.key ?? null;
  return state.stack.at(-1)?.key ?? null;
}

/** The route that was current before the last navigation. */
function previousRoute(): string | undefined {
  return state.previous;
}

/** Route names from the bottom of the stack to the top. */
function routeStack(): string[] {
  return readStack().map((entry) => entry.name);
}

/** Show a dialog or bottom sheet over the current page; returns the function that closes it. */
function openOverlay(options: OverlayOptions): () => void {
  const overlay: OpenOverlay = { id: nextOverlayId++, routeKey: currentRouteKey(), options };
  state.addOverlay(overlay);
  overlaysChanged();
  return () => closeOverlay(overlay.id);
}

function closeOverlay(id: number): void {
  state.removeOverlay(id);
  overlaysChanged();
}

/** The overlays the user sees now: those of the page on top. */
function visibleOverlays(): OpenOverlay[] {
  const key = state.stack.at(-1)?.key ?? null;
  return state.overlays.filter((overlay) => overlay.routeKey === key);
}

/** Closes the top overlay of the current page (hardware back); false when there is none. */
function closeTopOverlay(): boolean {
  const overlay = topOverlay();
  if (overlay === undefined) return false;
  state.removeOverlay(overlay.id);
  overlaysChanged();
  return true;
}

/** Listen to routes leaving the stack; the listener gets the keys still on it. */
function subscribeStack(listener: StackListener): () => void {
  stackListeners.add(listener);
  return () => {
    stackListeners.delete(listener);
  };
}

export const navigation = {
  push,
  replaceAll,
  replaceTop,
  pop,
  currentRoute,
  currentRouteKey,
  previousRoute,
  routeStack,
  openOverlay,
  closeOverlay,
  visibleOverlays,
  closeTopOverlay,
  subscribeStack,
  /** For the navigation container's onReady and onStateChange (also back gestures and the hardware key). */
  handleContainerChange: sync,
};

/** Test support: forget the tracked stack and every overlay. */
export function resetNavigationForTests(): void {
  state.reset();
}
