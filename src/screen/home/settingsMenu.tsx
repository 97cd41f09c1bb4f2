import type { HomeContext } from "./context";

// The settings menu (being built).
export function openSettingsMenu(_ctx: HomeContext): void {}
