import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { useEntry } from "../app/navigator";
import type { Direction } from "../i18n";

const FOCUSABLE =
  "button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea, a[href], [tabindex]";

export interface ModalProps {
  children: ComponentChildren;
  /** A tap beside the box closes it (the default). */
  dismissible?: boolean;
  /** What a tap beside does; closes the entry by default. */
  onDismiss?: () => void;
  labelledBy?: string;
  /** Language tag of a dialog whose texts are not in the interface language. */
  lang?: string;
  label?: string;
  class?: string;
  dir?: Direction;
  style?: CSSProperties;
  testId?: string;
  /**
   * Changed when the box's content is replaced as a whole (a next step): the focus goes where
   * opening would have put it, without the dialog being closed and opened again.
   */
  focusKey?: string;
}

const focusables = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );

/**
 * A modal entry of the screen stack, on the native <dialog>: focus stays inside, the rest
 * of the page is inert. Escape and browser back go through the navigator, not the dialog.
 */
export function Modal(props: ModalProps) {
  const { id, nav, close } = useEntry();
  const ref = useRef<HTMLDialogElement>(null);
  // Open before the first paint, so a tap paints its dialog in the next frame.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) {
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    }
    return () => {
      if (!dialog.open || typeof dialog.close !== "function") return;
      // Left for a screen put over it: close() would give the focus back to the hidden panel,
      // forcing a restyle and layout of the new screen in the tap's task; removal leaves quietly.
      const top = nav.top;
      if (top?.kind === "screen" && top.id > id) dialog.remove();
      else dialog.close();
    };
  }, []);
  const stepped = useRef(props.focusKey);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog || stepped.current === props.focusKey) return;
    stepped.current = props.focusKey;
    // The first control that takes it (a hidden one does not), as opening does.
    const wanted = dialog.querySelector<HTMLElement>("[autofocus]");
    for (const el of wanted ? [wanted] : dialog.querySelectorAll<HTMLElement>(FOCUSABLE)) {
      if (el.tabIndex < 0) continue;
      el.focus();
      if (document.activeElement === el) break;
    }
  }, [props.focusKey]);
  // Tab and Shift+Tab wrap inside the box; without this, Tab past the last control leaves the page.
  const onKeyDown = (event: KeyboardEvent) => {
    const dialog = ref.current;
    if (event.key !== "Tab" || !dialog) return;
    const items = focusables(dialog);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    const atEdge = event.shiftKey ? active === first || active === dialog : active === last;
    if (!atEdge) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  };
  const onClick = (event: MouseEvent) => {
    // The dialog has no padding: a click that lands on it and not on its box is on the backdrop.
    if (event.target !== ref.current || props.dismissible === false) return;
    (props.onDismiss ?? close)();
  };
  return (
    // Keyboard users dismiss with Escape, which goes through the navigator.
    <dialog
      ref={ref}
      class={`modal ${props.class ?? ""}`}
      aria-labelledby={props.labelledBy}
      aria-label={props.label}
      lang={props.lang}
      dir={props.dir}
      style={props.style}
      data-testid={props.testId}
      data-takes-notice=""
      onClick={onClick}
      onKeyDown={onKeyDown}
      onCancel={(event) => event.preventDefault()}
    >
      <div class="modal-box">{props.children}</div>
    </dialog>
  );
}
