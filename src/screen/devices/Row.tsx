import { Component } from "preact";
import type { DeviceListing } from "../../db/dbhandler";
import { simTail } from "../../domain/device/names";
import type { LastSeen } from "../../domain/history/lastSeen";
import { ClippedName } from "../../ui/ClippedName";
import type { RegistryTexts } from "./texts";

/** What a row's buttons do; one object for every row, so the rows need not draw again for it. */
export interface RowActions {
  open(row: DeviceListing): void;
  edit(row: DeviceListing): void;
  remove(row: DeviceListing): void;
  /** In selection mode: a tap on the row selects it or not. */
  toggle(row: DeviceListing): void;
}

interface RowProps {
  row: DeviceListing;
  position: number;
  total: number;
  t: RegistryTexts;
  /** Another device has the same name: the row shows its SIM tail. */
  sharedName: boolean;
  unreadable: boolean;
  actions: RowActions;
  /** Selection mode, and whether this row is selected. */
  selecting?: boolean;
  selected?: boolean;
  /** Its last command's outcome and its last reply, in words. */
  seen?: LastSeen;
  seenText?: string;
}

/** One row, drawn again only when what it shows changes. */
export class Row extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    const p = this.props as unknown as Record<string, unknown>;
    // `!==` notices a new object, not a field altered in place, so an edited device needs a new
    // `row` object to show. A changed `total` redraws all drawn rows.
    return Object.entries(next).some(([k, v]) => p[k] !== v);
  }

  override render() {
    const { row, position, total, t, sharedName, unreadable, actions, selecting, selected, seen } =
      this.props;
    return (
      <li class="registry-slot" aria-setsize={total} aria-posinset={position}>
        <div
          class="registry-row glass"
          data-device-id={row.id}
          data-selected={selecting ? String(!!selected) : undefined}
        >
          {selecting && (
            <label class="registry-check-tap">
              <input
                type="checkbox"
                class="registry-check"
                aria-label={row.name}
                checked={!!selected}
                onChange={() => actions.toggle(row)}
              />
            </label>
          )}
          {/* The name first and whole; its SIM tail and model under it, the brand last where it fits. */}
          <button
            type="button"
            class="registry-open"
            aria-label={row.name}
            aria-describedby={`registry-meta-${row.id}`}
            onClick={() => (selecting ? actions.toggle(row) : actions.open(row))}
          >
            <span class="registry-name-line">
              {/* Called, not mounted: no component of its own for each of the first rows. */}
              {ClippedName({ class: "registry-name", name: row.name })}
              {unreadable && (
                <span
                  class="registry-warning"
                  role="img"
                  aria-label={t.passwordUnreadable}
                  title={t.passwordUnreadable}
                >
                  ⚠
                </span>
              )}
            </span>
            <span class="registry-meta" id={`registry-meta-${row.id}`}>
              <span
                class={`registry-sim ${sharedName ? "registry-sim--shared" : ""}`}
                dir="ltr"
                data-testid={sharedName ? "sim-tail" : undefined}
              >
                …{simTail(row.simcard)}
              </span>
              <bdi class="registry-model">{row.model}</bdi>
              <bdi class="registry-brand">{row.brand}</bdi>
              {unreadable && <span class="visually-hidden">{t.passwordUnreadable}</span>}
              {seen && (
                <span
                  class="registry-seen"
                  data-testid="registry-seen"
                  data-outcome={seen.outcome}
                  data-replied-at={seen.repliedAt}
                >
                  {this.props.seenText}
                </span>
              )}
            </span>
          </button>
          <button
            type="button"
            class="registry-icon"
            aria-label={t.editIcon}
            onClick={() => actions.edit(row)}
          >
            <img src="/assets/images/edit.png" alt="" />
          </button>
          <button
            type="button"
            class="registry-icon"
            aria-label={t.deleteIcon}
            onClick={() => actions.remove(row)}
          >
            <img src="/assets/images/delete.png" alt="" />
          </button>
        </div>
      </li>
    );
  }
}
