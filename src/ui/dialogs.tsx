import type { ComponentChildren, CSSProperties } from "preact";
import { useId } from "preact/hooks";
import { useEntry } from "../app/navigator";
import { type Direction, type FontFamily, fontStack } from "../i18n";
import { Modal } from "./Modal";

export interface DialogAction {
  label: string;
  onPress: () => void;
  tone?: "primary" | "plain";
}

export interface AlertDialogProps {
  title: string;
  /** The message; a text or richer content. */
  content?: ComponentChildren;
  actions: DialogAction[];
  dir?: Direction;
  font?: FontFamily;
  titleAlign?: "center" | "start";
  /** A tap beside closes it (default true). */
  dismissible?: boolean;
  class?: string;
  /** Language tag when its texts are not in the interface language. */
  lang?: string;
  testId?: string;
}

/** A modal alert: title, message, buttons in the order given. */
export function AlertDialog(props: AlertDialogProps) {
  const titleId = useId();
  const style: CSSProperties | undefined = props.font ? { fontFamily: fontStack(props.font) } : undefined;
  return (
    <Modal
      labelledBy={titleId}
      dismissible={props.dismissible}
      dir={props.dir}
      lang={props.lang}
      class={`alert ${props.class ?? ""}`}
      style={style}
      testId={props.testId}
    >
      <h2 id={titleId} class="alert-title" style={{ textAlign: props.titleAlign ?? "start" }}>
        {props.title}
      </h2>
      {props.content !== undefined && <div class="alert-content">{props.content}</div>}
      <div class="alert-actions">
        {props.actions.map((a) => (
          <button type="button" class={`alert-button alert-button--${a.tone ?? "plain"}`} onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </Modal>
  );
}

export interface PanelEntry {
  label: string;
  width: "full" | "half";
  onTap: () => void;
  /** Relative type size for long labels (1 = normal). */
  scale?: number;
}

export interface SettingPanelProps {
  title: string;
  dir: Direction;
  font: FontFamily;
  /** Input controls, between the title and the entries. */
  children?: ComponentChildren;
  entries: PanelEntry[];
  /** The title box's own direction when it differs from the panel's. */
  titleDir?: Direction;
  class?: string;
}

const ENTRY_PICTURE = {
  full: "/assets/images/new/bgsettingfull.png",
  half: "/assets/images/new/bgsetting.png",
};

/** Pairs half-width entries into rows; a full-width entry is a row of its own. */
export function entryRows(entries: PanelEntry[]): PanelEntry[][] {
  const rows: PanelEntry[][] = [];
  for (const entry of entries) {
    const last = rows[rows.length - 1];
    if (entry.width === "half" && last && last.length === 1 && last[0].width === "half") last.push(entry);
    else rows.push([entry]);
  }
  return rows;
}

/** The rounded, translucent panel over the control panel: title box, inputs, picture entries. */
export function SettingPanel(props: SettingPanelProps) {
  const titleId = useId();
  return (
    <Modal
      labelledBy={titleId}
      dir={props.dir}
      class={`setting-panel ${props.class ?? ""}`}
      style={{ fontFamily: fontStack(props.font) }}
    >
      <div class="panel-scroll">
        <h2 id={titleId} class="panel-title" dir={props.titleDir}>
          {props.title}
        </h2>
        {props.children !== undefined && <div class="panel-inputs">{props.children}</div>}
        <div class="panel-entries">
          {entryRows(props.entries).map((row) => (
            <div class={`panel-row panel-row--${row[0].width}`}>
              {row.map((e) => (
                <PictureButton
                  picture={ENTRY_PICTURE[e.width]}
                  label={e.label}
                  onTap={e.onTap}
                  scale={e.scale}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
    </Modal>
  );
}

/** A button drawn as a picture with its label centred on it. */
export function PictureButton(props: { picture: string; label: string; onTap: () => void; scale?: number }) {
  return (
    <button type="button" class="picture-button" onClick={props.onTap}>
      <img src={props.picture} alt="" aria-hidden="true" />
      <span style={props.scale ? { fontSize: `${props.scale}em` } : undefined}>{props.label}</span>
    </button>
  );
}

/** The entry's own close, for buttons inside a dialog. */
export function useClose(): () => void {
  return useEntry().close;
}
