import {
  activationOutcome,
  armingFacts,
  type CommandPanel,
  type Confirmation,
  deactivationOutcome,
  part1Outcome,
  part2Outcome,
  REPORT_OUTCOME,
  STATUS_OUTCOME,
  type TileOutcome,
} from "../../domain/commands/arming";
import { commandParts } from "../../domain/commands/message";
import { type HomeContext, sendCommand } from "./context";
import { openAttention, openConfirm, openPanel } from "./dialogs";

// The arming tiles, and the way every command tile acts on what its rules decided.

/** A confirmation whose YES (or OK) sends the code decided when the tile was tapped. */
export function confirmCommand(ctx: HomeContext, confirm: Confirmation, code: string): void {
  openConfirm(ctx, {
    ...confirm,
    command: () => commandParts(ctx.device.password, code),
    onConfirm: () => sendCommand(ctx, confirm.title, code),
  });
}

/** A setting panel of commands; it stays open while its confirmations come and go. */
export function openCommandPanel(ctx: HomeContext, panel: CommandPanel): void {
  openPanel(ctx, {
    title: panel.title,
    entries: panel.entries.map((e) => ({
      label: e.label,
      width: panel.width,
      onTap: () => confirmCommand(ctx, e.confirm, e.code),
    })),
  });
}

export function runOutcome(ctx: HomeContext, outcome: TileOutcome): void {
  switch (outcome.kind) {
    case "confirm":
      confirmCommand(ctx, outcome.confirm, outcome.code);
      return;
    case "panel":
      openCommandPanel(ctx, outcome.panel);
      return;
    case "modeNotice":
      ctx.showModeNotice();
      return;
    case "attention":
      openAttention(ctx, outcome.message);
      return;
  }
}

// The rules read the panel state at the tap.
const facts = (ctx: HomeContext) => armingFacts(ctx.device, ctx.mute());

export function onActivationTile(ctx: HomeContext): void {
  runOutcome(ctx, activationOutcome(facts(ctx)));
}

export function onDeactivationTile(ctx: HomeContext): void {
  runOutcome(ctx, deactivationOutcome(facts(ctx)));
}

export function onPart1Tile(ctx: HomeContext): void {
  runOutcome(ctx, part1Outcome(facts(ctx)));
}

export function onPart2Tile(ctx: HomeContext): void {
  runOutcome(ctx, part2Outcome(facts(ctx)));
}

export function onReportTile(ctx: HomeContext): void {
  runOutcome(ctx, REPORT_OUTCOME);
}

export function onStatusTile(ctx: HomeContext): void {
  runOutcome(ctx, STATUS_OUTCOME);
}
