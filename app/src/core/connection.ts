// Whether the device has a network, as the platform reports it, for the parts of the app that show it.
import { makeAutoObservable } from 'mobx';

import { logError } from '@/core/devLog';
import { connectivity } from '@/platform/connectivity';

class Connection {
  online = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  update(online: boolean): void {
    this.online = online;
  }
}

export const connection = new Connection();

/** Follows the device's connection from now on; returns the stop. */
export function watchConnection(): () => void {
  const stop = connectivity.onChange(connection.update);
  connectivity.isConnected().then(connection.update, logError);
  return stop;
}
