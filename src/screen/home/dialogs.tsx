import type { ComponentChildren } from "preact";
import type { MessageParts } from "../../domain/commands/message";
import { ORDER, pick, type Texts } from "../../i18n";
import { AlertDialog, SettingPanel, useClose } from "../../ui/dialogs";
import type { HomeContext } from "./context";
import { SendPreview } from "./sendPreview";
import { SendRouteLine, useSendRoute } from "./sendRoute";

// The dialog patterns of the control panel, in its language, direction and font.

export const LABELS = {
  cancel: { EN: "Cancel", FA: "بازگشت", AR: "يلغي", TU: "iptal etmek" },
  yes: { EN: "YES", FA: "بله", AR: "نعم", TU: "Evet" },
  ok: { EN: "OK", FA: "باشه", AR: "نعم", TU: "Tamam" },
  attention: { EN: "Attention", FA: "توجه", AR: "انتباه", TU: "dikkat" },
} satisfies Record<string, Texts>;

export function homeText(ctx: HomeContext, texts: Texts): string {
  return pick(ctx.language, ORDER.home, texts);
}

export interface ConfirmSpec {
  title: Texts;
  question: Texts;
  /** "YES" (default) or the OK variant. */
  variant?: "YES" | "OK";
  /** A cancel label of its own, where a dialog has one. */
  cancel?: Texts;
  /** Runs after the dialog has closed; starts the send without waiting for it. */
  onConfirm: () => void;
  /** The message YES would send as things stand, shown masked under the question. */
  command?: () => MessageParts | null;
  /** Checked before the dialog closes; false keeps it open (its own alert then shows over it). */
  before?: () => boolean;
}

/** The confirmation dialog: Cancel, then YES (or OK). A tap beside it cancels. */
export function openConfirm(ctx: HomeContext, spec: ConfirmSpec): number {
  return ctx.nav.push({ kind: "modal", name: "confirm", render: () => <Confirm ctx={ctx} spec={spec} /> });
}

function Confirm({ ctx, spec }: { ctx: HomeContext; spec: ConfirmSpec }) {
  const close = useClose();
  const parts = spec.command?.() ?? null;
  const route = useSendRoute(ctx.host);
  return (
    <AlertDialog
      title={homeText(ctx, spec.title)}
      content={
        <>
          <p>{homeText(ctx, spec.question)}</p>
          {parts && (
            <SendRouteLine
              route={route}
              name={ctx.device.name}
              simcard={ctx.device.simcard}
              text={(t) => homeText(ctx, t)}
            />
          )}
          {parts && (
            <SendPreview
              parts={parts}
              text={(t) => homeText(ctx, t)}
              language={ctx.language}
              // Only the messaging app lets the owner pick the SIM; the modem has its own.
              simslot={route === "messaging-app" ? ctx.simslot : undefined}
            />
          )}
        </>
      }
      dir={ctx.dir()}
      font={ctx.fontName()}
      actions={[
        { label: homeText(ctx, spec.cancel ?? LABELS.cancel), onPress: close },
        {
          label: homeText(ctx, spec.variant === "OK" ? LABELS.ok : LABELS.yes),
          tone: "primary",
          onPress: () => {
            if (spec.before && !spec.before()) return;
            close();
            spec.onConfirm();
          },
        },
      ]}
    />
  );
}

/** An alert with a title, a message and one button that only closes it. */
export function openAlert(ctx: HomeContext, title: Texts, message: Texts, button: Texts = LABELS.ok): number {
  return ctx.nav.push({
    kind: "modal",
    name: "alert",
    render: () => <Alert ctx={ctx} title={title} message={message} button={button} />,
  });
}

/** The attention alert. */
export function openAttention(ctx: HomeContext, message: Texts): number {
  return openAlert(ctx, LABELS.attention, message);
}

function Alert(props: { ctx: HomeContext; title: Texts; message: Texts; button: Texts }) {
  const close = useClose();
  const { ctx } = props;
  return (
    <AlertDialog
      title={homeText(ctx, props.title)}
      content={<p>{homeText(ctx, props.message)}</p>}
      dir={ctx.dir()}
      font={ctx.fontName()}
      actions={[{ label: homeText(ctx, props.button), tone: "primary", onPress: close }]}
    />
  );
}

export interface PanelSpec {
  title: Texts;
  entries: { label: Texts; width: "full" | "half"; onTap: () => void }[];
  /** Inputs between the title and the entries; re-rendered by their own components. */
  body?: () => ComponentChildren;
  titleDir?: "rtl" | "ltr";
  class?: string;
}

/** A setting panel over the control panel; it stays open after a send and closes by a tap beside. */
export function openPanel(ctx: HomeContext, spec: PanelSpec): number {
  return ctx.nav.push({ kind: "modal", name: "panel", render: () => <Panel ctx={ctx} spec={spec} /> });
}

function Panel({ ctx, spec }: { ctx: HomeContext; spec: PanelSpec }) {
  return (
    <SettingPanel
      title={homeText(ctx, spec.title)}
      dir={ctx.dir()}
      font={ctx.fontName()}
      titleDir={spec.titleDir}
      class={spec.class}
      entries={spec.entries.map((e) => ({ ...e, label: homeText(ctx, e.label) }))}
    >
      {spec.body?.()}
    </SettingPanel>
  );
}
