// Screens that show a device (its panel, its history) hear here what the reply intake changed,
// whichever screen it was opened over.

export type DeviceChange =
  | { kind: "reply"; deviceId: number }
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
