// The process-wide controller registry, keyed by controller class.
// A registration is either permanent or tied to a route: the route on top when it was made (or the screen's
// own route when a screen registers it). When that route leaves the stack the controller's onClose runs and
// the registration goes, so a later register creates a fresh instance with fresh state.
import { useContext, useEffect, useState } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';

import { devLog, logError } from '@/core/devLog';
import { navigation } from '@/core/navigation';

/** The hooks a controller may define. */
type Controller = { onInit?(): void; onClose?(): void };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerType<T> = abstract new (...args: any[]) => T;

type Entry = { instance: object; permanent: boolean; routeKey: string | null };

const entries = new Map<ControllerType<unknown>, Entry>();
const releaseListeners = new Set<(type: ControllerType<unknown>) => void>();

function typeOf(instance: object): ControllerType<unknown> {
  return instance.constructor as ControllerType<unknown>;
}

function close(type: ControllerType<unknown>, entry: Entry): void {
  entries.delete(type);
  try {
    (entry.instance as Controller).onClose?.();
  } catch (error) {
    logError(error);
  }
  for (const listener of [...releaseListeners]) listener(type);
}

/**
 * Keeps the first instance of a class: if one is registered, `instance` is dropped (its onInit never runs)
 * and the registered one is returned.
 */
function register<T extends object>(instance: T, permanent = false, routeKey?: string | null): T {
  const type = typeOf(instance);
  const existing = entries.get(type);
  if (existing !== undefined) return existing.instance as T;
  const key = permanent ? null : routeKey !== undefined ? routeKey : navigation.currentRouteKey();
  entries.set(type, { instance, permanent, routeKey: key });
  (instance as Controller).onInit?.();
  return instance;
}

/** Register a new instance only when none of that class is registered. */
function ensure<T extends object>(
  type: ControllerType<T>,
  create: () => T,
  permanent = false,
  routeKey?: string | null,
): T {
  const existing = entries.get(type);
  if (existing !== undefined) return existing.instance as T;
  return register(create(), permanent, routeKey);
}

/** The registered instance; asking for one that is not registered is a programming error. */
function find<T>(type: ControllerType<T>): T {
  const entry = entries.get(type);
  if (entry === undefined) throw new Error(`${type.name} is not registered`);
  return entry.instance as T;
}

function isRegistered(type: ControllerType<unknown>): boolean {
  return entries.has(type);
}

/** Release a registration (running onClose); permanent ones stay. */
function remove(type: ControllerType<unknown>): void {
  const entry = entries.get(type);
  if (entry === undefined) return;
  if (entry.permanent) {
    devLog(`${type.name} is registered permanently and was not deleted`);
    return;
  }
  close(type, entry);
}

function releaseRoutesOtherThan(liveKeys: ReadonlySet<string>): void {
  // Latest registrations close first, as in a teardown.
  for (const [type, entry] of [...entries].reverse()) {
    if (!entry.permanent && entry.routeKey !== null && !liveKeys.has(entry.routeKey)) close(type, entry);
  }
}

navigation.subscribeStack(releaseRoutesOtherThan);

export const registry = {
  register,
  ensure,
  find,
  isRegistered,
  delete: remove,
  /** Listen to releases (route left the stack, or delete); returns the unsubscribe. */
  onRelease(listener: (type: ControllerType<unknown>) => void): () => void {
    releaseListeners.add(listener);
    return () => {
      releaseListeners.delete(listener);
    };
  },
};

/**
 * For a screen's build: the registered controller of `type`, created when none is. A screen-made
 * registration belongs to the screen's own route; if it is released while the screen still shows, the
 * screen renders again with a fresh one.
 */
export function useController<T extends object>(
  type: ControllerType<T>,
  create: () => T,
  permanent = false,
): T {
  const route = useContext(NavigationRouteContext);
  const instance = ensure(type, create, permanent, route?.key);
  const [, setVersion] = useState(0);
  useEffect(() => {
    if (!entries.has(type) || entries.get(type)?.instance !== instance) setVersion((v) => v + 1);
    return registry.onRelease((released) => {
      if (released === type) setVersion((v) => v + 1);
    });
  }, [type, instance]);
  return instance;
}

/** Test support: drop every registration without running hooks. */
export function resetRegistryForTests(): void {
  entries.clear();
}
