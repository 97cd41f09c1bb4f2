import type { HomeContext } from "./context";

// The about and contact pages (being built).
export function openAboutPage(_ctx: HomeContext): void {}
export function openContactPage(_ctx: HomeContext): void {}
