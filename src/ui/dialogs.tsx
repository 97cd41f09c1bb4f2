import type { ComponentChildren, CSSProperties } from "preact";
import { useId, useLayoutEffect, useRef } from "preact/hooks";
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
      {/* A class, not a style: the tap's own work sets no style object on the title. */}
      <h2
        id={titleId}
        class={props.titleAlign === "center" ? "alert-title alert-title--center" : "alert-title"}
      >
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

/** Type sizes the entries of one panel step down through, together, until every label fits. */
const ENTRY_TYPE_STEPS = [1, 0.92, 0.85, 0.78, 0.72];
const MAX_LABEL_LINES = 2;

/** A label fits when no word sticks out of its entry and it takes at most two lines. */
function labelFits(label: HTMLElement): boolean {
  const text = label.firstElementChild;
  if (!text) return true;
  const lines = text.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(text).lineHeight);
  // Without a layout (no line height to measure by) there is nothing to fit.
  if (!Number.isFinite(lines)) return true;
  return label.scrollWidth <= label.clientWidth + 1 && Math.round(lines) <= MAX_LABEL_LINES;
}

/**
 * One type size for all entries of a panel: the largest step at which every label fits, so a
 * long Turkish label lowers the whole panel instead of shrinking alone or running to four lines.
 * Where even the smallest step fails two entries a row (a small phone), each entry gets a row.
 */
function fitEntryLabels(entries: HTMLElement): void {
  const labels = [...entries.querySelectorAll<HTMLElement>(".picture-label")];
  entries.classList.remove("panel-entries--single", "panel-entries--break");
  for (const layout of ["", "panel-entries--single"]) {
    if (layout) entries.classList.add(layout);
    for (const step of ENTRY_TYPE_STEPS) {
      entries.style.setProperty("--entry-scale", String(step));
      if (labels.every(labelFits)) return;
    }
  }
  // Still too long at the smallest size: a word may break rather than spill out.
  entries.classList.add("panel-entries--break");
}

function useFittedLabels(ref: { current: HTMLElement | null }, key: string): void {
  useLayoutEffect(() => {
    const entries = ref.current;
    if (!entries) return;
    const refit = () => fitEntryLabels(entries);
    refit();
    // Again once the fonts are in and whenever the panel's width changes (a turned phone).
    let alive = true;
    void document.fonts?.ready.then(() => alive && refit());
    let width = entries.clientWidth;
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            // Fitting changes the height only; a new width is what asks for a new fit.
            if (entries.clientWidth === width) return;
            width = entries.clientWidth;
            refit();
          })
        : undefined;
    observer?.observe(entries);
    return () => {
      alive = false;
      observer?.disconnect();
    };
  }, [ref, key]);
}

/** The rounded, translucent panel over the control panel: title box, inputs, picture entries. */
export function SettingPanel(props: SettingPanelProps) {
  const titleId = useId();
  const entriesRef = useRef<HTMLDivElement>(null);
  useFittedLabels(entriesRef, props.entries.map((e) => e.label).join("\n"));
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
        <div class="panel-entries" ref={entriesRef}>
          {entryRows(props.entries).map((row) => (
            <div class={`panel-row panel-row--${row[0].width}`}>
              {row.map((e) => (
                <PictureButton picture={ENTRY_PICTURE[e.width]} label={e.label} onTap={e.onTap} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </Modal>
  );
}

/** A button drawn as a picture with its label centred on it. */
export function PictureButton(props: { picture: string; label: string; onTap: () => void }) {
  return (
    <button type="button" class="picture-button" onClick={props.onTap}>
      <img src={props.picture} alt="" aria-hidden="true" />
      <span class="picture-label">
        <span>{props.label}</span>
      </span>
    </button>
  );
}

/** The entry's own close, for buttons inside a dialog. */
export function useClose(): () => void {
  return useEntry().close;
}
