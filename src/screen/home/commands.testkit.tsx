import { fireEvent, screen } from "@testing-library/preact";
import { Observable } from "../../app/observable";
import type { Device } from "../../domain/device/device";
import type { TileName } from "../../domain/device/models";
import { lookOf } from "../../i18n/look";
import { renderApp, type TestApp } from "../../test/app";
import { EMPTY_FIELDS, type HomeContext, type SettingsChoices } from "./context";
import { type CommandResult, createDispatch } from "./dispatch";
import { type PanelActions, TILES } from "./tiles";

// A stand-in control panel for component tests of the command tiles: one button per tile of the
// panel's own table, with its own tap, the real dispatch on the demo host, and a mute state the
// test can change between taps.

export type { TileName };

export interface CommandsHarness {
  app: TestApp;
  ctx: HomeContext;
  setMute(value: "Mute" | "Unmute"): void;
  tap(tile: TileName): void;
  /** The messages handed to the SMS channel, in order. */
  messages(): string[];
  modeNotices(): number;
  /** The passwords the panel was asked to store for its device, in order. */
  /** The new passwords the panel was asked to keep pending. */
  pendingPasswords(): string[];
  /** What the dispatch reported of each command, as the history gets it. */
  results: CommandResult[];
}

export function mountCommands(device: Partial<Device>, language = "EN"): CommandsHarness {
  let ctx: HomeContext | undefined;
  const app = renderApp({
    kind: "screen",
    name: "Home",
    render: () => (
      <div data-screen="Home">
        {(Object.keys(TILES) as TileName[]).map((name) => (
          <button type="button" data-tile={name} onClick={() => ctx && TILES[name].tap(ctx, actions)}>
            {name}
          </button>
        ))}
      </div>
    ),
  });
  const fields = new Observable({ ...EMPTY_FIELDS });
  const results: CommandResult[] = [];
  const dispatch = createDispatch({
    onResult: (result) => results.push(result),
    host: app.host,
    nav: app.nav,
    language,
    simslot: "1",
    fields,
    target: () => ({ simcard: ctx?.device.simcard ?? "", deviceMissing: false, passwordUnreadable: false }),
  });
  let mute: "Mute" | "Unmute" = "Unmute";
  // The panel's own parts of a tap: the mute tile turns the harness's mute state.
  const actions: PanelActions = {
    toggleMute: () => {
      mute = mute === "Mute" ? "Unmute" : "Mute";
    },
    updateRememberMe: () => {
      throw new Error("signing out is the control panel's, not a command family's");
    },
  };
  let notices = 0;
  const pending: string[] = [];
  ctx = {
    device: {
      id: "1",
      name: "Shop",
      password: "1234",
      brand: "Ardelo",
      model: "Tern A",
      simcard: "09120000000",
      mode: "Mode 1",
      pro: "- Access -",
      relay: "- Relay -",
      relay2: "- Relay 2 -",
      intmodel: "dogane",
      passwordUnreadable: false,
      ...device,
    },
    rowId: "1",
    language,
    simslot: "1",
    passwordUnreadable: false,
    nav: app.nav,
    host: app.host,
    mute: () => mute,
    dir: () => lookOf(language).dir,
    fontName: () => lookOf(language).font,
    fields,
    choices: new Observable({} as SettingsChoices),
    send: dispatch.send,
    keepPendingPassword(password) {
      pending.push(password);
    },
    showModeNotice: () => {
      notices++;
    },
  };
  const built = ctx;
  return {
    app,
    ctx: built,
    setMute: (value) => {
      mute = value;
    },
    tap: (tile) => {
      const button = document.querySelector<HTMLButtonElement>(`[data-tile="${tile}"]`);
      if (!button) throw new Error(`no tile ${tile}`);
      fireEvent.click(button);
    },
    messages: () => app.calls("getSmsStatus").map((c) => c.message),
    modeNotices: () => notices,
    pendingPasswords: () => [...pending],
    results,
  };
}

/** The open dialog or panel with this title. */
export const dialog = (name: string) => screen.getByRole("dialog", { name });
