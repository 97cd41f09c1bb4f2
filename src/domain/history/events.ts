// Screens that show a device (its panel, its history) hear here what the reply intake, or a
// modem's report or message, changed, whichever screen is on top.

export type DeviceChange =
  | { kind: "reply"; deviceId: number }
  | { kind: "delivery"; deviceId: number }
  | { kind: "passwordStored"; deviceId: number; password: string }
  | { kind: "pendingSet"; deviceId: number; sentAt: string }
  | { kind: "pendingCleared"; deviceId: number };

const listeners = new Set<(change: DeviceChange) => void>();

export function onDeviceChange(listener: (change: DeviceChange) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announce(change: DeviceChange): void {
  for (const listener of [...listeners]) listener(change);
}
