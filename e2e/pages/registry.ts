import type { Locator } from "playwright-core";
import type { AppPage } from "../support/app";
import { REGISTRY, type RegistryTexts } from "./texts";

export interface NewDevice {
  name: string;
  password: string;
  simcard: string;
  brand: string;
  model: string;
  mode: string;
  pro?: string;
  relay: string;
  relay2?: string;
}

type Field = keyof RegistryTexts["fields"];
const ORDER: Field[] = ["name", "brand", "model", "password", "simcard", "mode", "pro", "relay", "relay2"];

/** The device registry in one language. */
export class RegistryPage {
  readonly texts: RegistryTexts;

  constructor(
    readonly app: AppPage,
    language: keyof typeof REGISTRY,
  ) {
    this.texts = REGISTRY[language];
  }

  get root(): Locator {
    return this.app.page.locator('[data-screen="Device"]').last();
  }

  get emptyPicture(): Locator {
    return this.root.locator(`img[src="${this.texts.emptyPicture}"]`);
  }

  /**
   * A form field by its label. Where two fields share a label (the Arabic model and mode), the
   * one that stands later in the form is the later match.
   */
  field(key: Field): Locator {
    const label = this.texts.fields[key];
    const before = ORDER.slice(0, ORDER.indexOf(key)).filter((k) => this.texts.fields[k] === label).length;
    return this.root.getByLabel(label, { exact: true }).nth(before);
  }

  async openAddForm(): Promise<void> {
    await this.root.getByRole("button", { name: "+", exact: true }).click();
    await this.root.getByRole("heading", { name: this.texts.addTitle, exact: true }).waitFor();
  }

  async fill(device: NewDevice): Promise<void> {
    await this.field("name").fill(device.name);
    await this.field("brand").selectOption(device.brand);
    await this.field("model").selectOption(device.model);
    await this.field("password").fill(device.password);
    await this.field("simcard").fill(device.simcard);
    await this.field("mode").selectOption(device.mode);
    if (device.pro) await this.field("pro").selectOption(device.pro);
    await this.field("relay").selectOption(device.relay);
    if (device.relay2) await this.field("relay2").selectOption(device.relay2);
  }

  /** The confirm button of the add form; resolves with the open confirmation. */
  async askAdd(): Promise<Locator> {
    await this.root.getByRole("button", { name: this.texts.addTitle, exact: true }).click();
    const dialog = this.app.page.getByRole("dialog", { name: this.texts.addDialog, exact: true });
    await dialog.waitFor();
    return dialog;
  }

  /** The edit or delete icon of a row, found by its picture. */
  icon(row: Locator, kind: "edit" | "delete"): Locator {
    return row.getByRole("button").filter({ has: this.app.page.locator(`img[src$="/${kind}.png"]`) });
  }

  row(name: string): Locator {
    return this.root.getByRole("listitem").filter({ hasText: name });
  }
}
