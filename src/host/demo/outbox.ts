// The demo host's outbox drawer: one entry per host call, in the order made.

export type OutboxMethod = "getSmsStatus" | "getToast" | "launch" | "openSettings" | "exit" | "report";

export interface OutboxRecord {
  method: OutboxMethod;
  /** data-* attributes, by method. */
  data: Record<string, string>;
}

/**
 * Hyphenated names for the camelCase keys. A key not listed falls back to `data-` plus the key in
 * `render`, so `outcome` becomes `data-outcome`. A new camelCase key needs an entry here, since
 * `setAttribute` lowercases names on HTML elements and `fooBar` would end as `data-foobar`.
 */
const ATTRIBUTE: Record<string, string> = {
  simSlot: "data-sim-slot",
  phoneNumber: "data-phone-number",
  message: "data-message",
  language: "data-language",
  url: "data-url",
  code: "data-code",
};

export class Outbox {
  readonly records: OutboxRecord[] = [];
  /**
   * Null until `mount` has built the drawer; calls recorded before then are kept in `records`
   * without being drawn.
   */
  private list: HTMLOListElement | null = null;

  /** Builds the drawer beside (or below) the app, never over it. */
  mount(doc: Document = document): void {
    const aside = doc.createElement("aside");
    aside.className = "demo-outbox";
    aside.setAttribute("aria-label", "Demo outbox");
    const details = doc.createElement("details");
    details.open = true;
    const summary = doc.createElement("summary");
    summary.textContent = "Demo host · outbox";
    const list = doc.createElement("ol");
    list.dataset.testid = "outbox";
    details.append(summary, list);
    aside.append(details);
    doc.body.appendChild(aside);
    // Set before the loop, because `render` returns at once while there is no list. The loop then
    // draws what was recorded before the mount.
    this.list = list;
    for (const r of this.records) this.render(r);
  }

  record(method: OutboxMethod, data: Record<string, string>): void {
    const record = { method, data };
    this.records.push(record);
    this.render(record);
  }

  private render(record: OutboxRecord): void {
    if (!this.list) return;
    const li = this.list.ownerDocument.createElement("li");
    li.dataset.testid = "outbox-entry";
    li.dataset.method = record.method;
    for (const [key, value] of Object.entries(record.data))
      li.setAttribute(ATTRIBUTE[key] ?? `data-${key}`, value);
    const title = this.list.ownerDocument.createElement("strong");
    title.textContent = record.method;
    const detail = this.list.ownerDocument.createElement("code");
    // Set as text, so markup inside a message shows as typed characters. A toast reading Hi gives
    // `message=Hi`, and two spaces part one pair from the next.
    detail.textContent = Object.entries(record.data)
      .map(([k, v]) => `${k}=${v}`)
      .join("  ");
    li.append(title, " ", detail);
    this.list.appendChild(li);
  }
}
