import type { HomeContext } from "./context";

// Tiles of arming, disarming, parts, report and status (being built).
export function onActivationTile(_ctx: HomeContext): void {}
export function onDeactivationTile(_ctx: HomeContext): void {}
export function onPart1Tile(_ctx: HomeContext): void {}
export function onPart2Tile(_ctx: HomeContext): void {}
export function onReportTile(_ctx: HomeContext): void {}
export function onStatusTile(_ctx: HomeContext): void {}
