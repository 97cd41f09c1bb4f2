// A retry asked for where no command can be sent (the history screen) goes to the control panel
// of that device, which opens its confirmation. Only a panel that is open can take it.

import type { CommandEntry } from "./entries";

type Taker = (command: CommandEntry) => void;
const takers = new Map<number, Taker>();

/** The panel of `deviceId` takes retries while it is open. Returns the release. */
export function takeRetries(deviceId: number, taker: Taker): () => void {
  takers.set(deviceId, taker);
  return () => {
    if (takers.get(deviceId) === taker) takers.delete(deviceId);
  };
}

export function canRetry(command: CommandEntry): boolean {
  return command.command !== undefined && takers.has(command.deviceId);
}

/** Hands the command to its device's panel; false where none is open. */
export function askRetry(command: CommandEntry): boolean {
  const taker = takers.get(command.deviceId);
  if (!taker || command.command === undefined) return false;
  taker(command);
  return true;
}
