import type { HomeContext } from "./context";

// Tiles of the relays and the door opener (being built).
export function onRelaysTile(_ctx: HomeContext): void {}
export function onDoorTile(_ctx: HomeContext): void {}
