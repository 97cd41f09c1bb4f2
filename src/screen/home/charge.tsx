import type { HomeContext } from "./context";

// The charge panel (being built).
export function openChargePanel(_ctx: HomeContext): void {}
