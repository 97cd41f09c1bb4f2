import { doorOutcome, relayFacts, relaysOutcome } from "../../domain/commands/relays";
import { runOutcome } from "./arming";
import type { HomeContext } from "./context";

// The relays tile and the door tile.

export function onRelaysTile(ctx: HomeContext): void {
  runOutcome(ctx, relaysOutcome(relayFacts(ctx.device)));
}

export function onDoorTile(ctx: HomeContext): void {
  runOutcome(ctx, doorOutcome(relayFacts(ctx.device)));
}
