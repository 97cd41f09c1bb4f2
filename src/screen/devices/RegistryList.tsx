import type { ComponentChildren, RefObject } from "preact";
import type { DeviceListing } from "../../db/dbhandler";
import { keyOf } from "../../domain/device/search";
import type { LastSeen } from "../../domain/history/lastSeen";
import { type Direction, ORDER } from "../../i18n";
import { Row, type RowActions } from "./Row";
import { countText, type RegistryTexts } from "./texts";

/** The search field, the count, and the rows found, drawn a slice at a time. */
export function RegistryList(p: {
  language: string;
  t: RegistryTexts;
  dir: Direction;
  query: string;
  onQuery: (query: string) => void;
  /** The rows the search finds, and whether a search narrowed them at all. */
  found: readonly DeviceListing[];
  filtered: boolean;
  /** How many the list holds as shown, and in all. */
  size: number;
  whole: number;
  arriving: boolean;
  /** How many of the found rows are drawn, and the element after them that draws more. */
  shown: number;
  sentinel: RefObject<HTMLDivElement | null>;
  shared: ReadonlySet<string>;
  unreadable: ReadonlySet<string>;
  actions: RowActions;
  /** Beside the search: the filters and the selection's tools. */
  tools?: ComponentChildren;
  selecting?: boolean;
  selected?: ReadonlySet<string>;
  seen?: ReadonlyMap<number, LastSeen>;
  seenText?: (seen: LastSeen) => string;
  /** The way back, at the start of the search row. */
  back: ComponentChildren;
}) {
  const { t, found, size } = p;
  return (
    <>
      <div class="registry-tools" dir={p.dir}>
        <div class="registry-find">
          {p.back}
          <input
            type="search"
            class="field-input registry-search"
            data-testid="registry-search"
            aria-label={t.search}
            placeholder={t.search}
            value={p.query}
            onInput={(e) => p.onQuery(e.currentTarget.value)}
          />
        </div>
        <p class="registry-count" data-testid="registry-count" data-shown={size} data-total={p.whole}>
          {countText(size, p.whole, p.language, ORDER.registry)}
        </p>
        {p.tools}
      </div>
      <ul class="registry-list" aria-busy={p.arriving}>
        {found.slice(0, p.shown).map((row, i) => (
          <Row
            key={row.id}
            row={row}
            position={i + 1}
            total={size}
            t={t}
            sharedName={p.shared.has(keyOf(row).name)}
            unreadable={p.unreadable.has(row.id)}
            actions={p.actions}
            selecting={p.selecting}
            selected={p.selected?.has(row.id)}
            {...seenOf(p, row.id)}
          />
        ))}
      </ul>
      {p.shown < found.length && <div class="registry-more" ref={p.sentinel} aria-hidden="true" />}
      {found.length === 0 && (
        // A count of nothing is never left alone: it says why the list is empty.
        <p class="registry-no-match" data-testid="registry-no-match" dir={p.dir}>
          {p.filtered ? t.noMatch : t.emptyTitle}
        </p>
      )}
    </>
  );
}

function seenOf(
  p: { seen?: ReadonlyMap<number, LastSeen>; seenText?: (seen: LastSeen) => string },
  id: string,
) {
  const seen = p.seen?.get(Number(id));
  return seen && p.seenText ? { seen, seenText: p.seenText(seen) } : {};
}
