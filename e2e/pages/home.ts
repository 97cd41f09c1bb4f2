import type { Locator } from "playwright-core";
import type { TileName } from "../../src/domain/device/models";
import { type AppPage, waitForScreen } from "../support/app";
import { HOME, type HomeTexts } from "./texts";

export type { TileName };

/** Every tile, in the panel's order (header, middle, lower and bottom rows). */
export const ALL_TILES: readonly TileName[] = [
  "mute",
  "account",
  "part1",
  "part2",
  "door",
  "deactivation",
  "activation",
  "relays",
  "status",
  "report",
  "settings",
  "contact",
  "about",
  "charge",
];

/** The control panel in one language, with its dialogs and setting panels. */
export class HomePage {
  readonly texts: HomeTexts;

  constructor(
    readonly app: AppPage,
    language: keyof typeof HOME,
  ) {
    this.texts = HOME[language];
  }

  /** The newest control panel: after a device switch or an edit an older one may stay beneath. */
  get root(): Locator {
    return this.app.page.locator('[data-screen="Home"]').last();
  }

  tile(name: TileName): Locator {
    return this.root.locator(`[data-tile="${name}"]`);
  }

  async shownTiles(): Promise<string[]> {
    return this.root
      .locator("[data-tile]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-tile") ?? ""));
  }

  /** The topmost dialog of that title: a confirmation can share its title with the panel beneath. */
  dialog(title: string): Locator {
    return this.app.page.getByRole("dialog", { name: title, exact: true }).last();
  }

  /** Opens a panel, page or confirmation from a tile and waits for it. */
  async openFromTile(tile: TileName, title: string): Promise<Locator> {
    return this.opening(title, () => this.tile(tile).click());
  }

  /** Taps a panel entry (or any button of a dialog) and waits for the dialog it opens. */
  async openFrom(within: Locator, label: string, title: string): Promise<Locator> {
    return this.opening(title, () => within.getByRole("button", { name: label, exact: true }).click());
  }

  /** The new dialog of that title; one of the same title may already be open beneath. */
  private async opening(title: string, tap: () => Promise<void>): Promise<Locator> {
    const all = this.app.page.getByRole("dialog", { name: title, exact: true });
    const before = await all.count();
    await tap();
    const dialog = all.nth(before);
    await dialog.waitFor();
    return dialog;
  }

  /** The sending button of a confirmation: YES, or OK in the OK variant. */
  async accept(confirmation: Locator, variant: "yes" | "ok" = "yes"): Promise<void> {
    await confirmation.getByRole("button", { name: this.texts[variant], exact: true }).click();
    await confirmation.waitFor({ state: "detached" });
  }

  /** A tap beside the open dialog, outside its box. */
  async tapBeside(dialog: Locator): Promise<void> {
    await this.app.page.mouse.click(4, 4);
    await dialog.waitFor({ state: "detached" });
  }

  async messages(): Promise<(string | undefined)[]> {
    return (await this.app.outbox("getSmsStatus")).map((e) => e.message);
  }

  /** "Edit Account" from the account panel; the edit screen it opens. */
  async openAccountEdit(): Promise<Locator> {
    const account = await this.openFromTile("account", this.texts.account);
    await account.getByRole("button", { name: this.texts.editAccount, exact: true }).click();
    await waitForScreen(this.app, "Edit");
    return this.app.page.locator('[data-screen="Edit"]');
  }

  /** "Exit of Account" from the account panel. */
  async signOut(onPanel?: (panel: Locator) => Promise<void>): Promise<void> {
    const panel = await this.openFromTile("account", this.texts.account);
    await onPanel?.(panel);
    await panel.getByRole("button", { name: this.texts.exit, exact: true }).click();
  }
}
