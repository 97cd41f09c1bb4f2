/*
 * Builds a panel whose typed code lives in the shared ctx.fields, not in the input. Top-up works
 * its message out from that field twice, for the confirmation's preview and again at YES, while
 * the balance request sends a fixed code. Once the host call answers, the dispatch resets the
 * fields, which empties the input while the panel stays open.
 */
import { useObservable } from "../../app/observable";
import {
  CHARGE_BALANCE_CODE,
  CHARGE_BALANCE_CONFIRMATION,
  CHARGE_TEXTS,
  CHARGE_UP_CONFIRMATION,
  chargeUpCode,
} from "../../domain/commands/charge";
import { commandParts } from "../../domain/commands/message";
import { Toast } from "../util";
import { confirmCommand } from "./arming";
import { type HomeContext, sendCommand } from "./context";
import { homeText, openConfirm, openPanel } from "./dialogs";

// The charge panel: a code input, then top-up and balance.

function ChargeCodeInput({ ctx }: { ctx: HomeContext }) {
  // Watches the panel fields so the input shows the text the dispatch emptied.
  const fields = useObservable(ctx.fields);
  const label = homeText(ctx, CHARGE_TEXTS.codeLabel);
  return (
    <input
      class="field-input"
      type="text"
      autoComplete="off"
      dir="auto"
      aria-label={label}
      placeholder={label}
      style={{ textAlign: "center" }}
      value={fields.chargeCode}
      onInput={(event) => {
        const text = event.currentTarget.value;
        // The spread keeps what the other panel fields hold.
        ctx.fields.update((f) => ({ ...f, chargeCode: text }));
      }}
    />
  );
}

function chargeUp(ctx: HomeContext): void {
  openConfirm(ctx, {
    ...CHARGE_UP_CONFIRMATION,
    command: () => {
      const decided = chargeUpCode(ctx.fields.get().chargeCode);
      // For a refused code, null leaves the send route and preview out of the dialog, but YES can
      // still be tapped.
      return "refuse" in decided ? null : commandParts(ctx.device.password, decided.send);
    },
    onConfirm: () => {
      // The code is read at YES, as it stands then.
      const decided = chargeUpCode(ctx.fields.get().chargeCode);
      // The confirmation has already closed here, so a refusal shows as a toast over the panel,
      // with the typed code still there to correct.
      if ("refuse" in decided) Toast(ctx.host, homeText(ctx, decided.refuse));
      else sendCommand(ctx, CHARGE_UP_CONFIRMATION.title, decided.send);
    },
  });
}

export function openChargePanel(ctx: HomeContext): void {
  openPanel(ctx, {
    title: CHARGE_TEXTS.title,
    body: () => <ChargeCodeInput ctx={ctx} />,
    entries: [
      { label: CHARGE_TEXTS.upEntry, width: "full", onTap: () => chargeUp(ctx) },
      {
        label: CHARGE_TEXTS.balanceEntry,
        width: "full",
        onTap: () => confirmCommand(ctx, CHARGE_BALANCE_CONFIRMATION, CHARGE_BALANCE_CODE),
      },
    ],
  });
}
