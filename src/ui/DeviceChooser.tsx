import { useEffect, useId, useMemo, useRef, useState } from "preact/hooks";
import type { Navigator } from "../app/navigator";
import type { DeviceEntry } from "../db/dbhandler";
import { alikeKnownOrReported, simTail } from "../domain/device/names";
import { keyOf, type Searchable, sharedAmong } from "../domain/device/search";
import { useHost } from "../host/context";
import type { Look } from "../i18n/look";
import { ClippedName } from "./ClippedName";
import { useClose } from "./dialogs";
import { Modal } from "./Modal";
import { nextIdle, useSlice } from "./slices";
import "./DeviceChooser.css";

/** Above this many devices a picker is the chooser; at or below it, the native drop-down. */
export const CHOOSER_ABOVE = 30;

export function usesChooser(devices: number): boolean {
  return devices > CHOOSER_ABOVE;
}

/** Buttons drawn at once, and added as the end of the drawn ones comes near. */
const SLICE = 16;

/** A device the chooser offers: a picker's entry, searched by its model too where it has one. */
export type ChooserEntry = DeviceEntry & Searchable;

/** The chooser's words, in the caller's language. */
export interface ChooserTexts {
  title: string;
  search: string;
  noMatch: string;
}

export interface DeviceChooserProps {
  /** The devices in id order (oldest first); offered newest first. */
  entries: readonly ChooserEntry[];
  /** The folded names more than one device carries, where the opener knows them already. */
  shared?: ReadonlySet<string>;
  /** The entries that match a query, in the order given. */
  search: (entries: readonly ChooserEntry[], query: string) => readonly ChooserEntry[];
  texts: ChooserTexts;
  look: Look;
  /** The picked row id; the chooser has closed by then. */
  onPick: (id: string) => void;
}

/**
 * The device chooser: a search field and one button per device, for lists too long for a native
 * drop-down. Only the buttons near view are in the page, however many devices there are.
 */
export function DeviceChooser(props: DeviceChooserProps) {
  const close = useClose();
  const host = useHost();
  const titleId = useId();
  const [query, setQuery] = useState("");
  const scroller = useRef<HTMLUListElement>(null);
  const newestFirst = useMemo(() => [...props.entries].reverse(), [props.entries]);
  // Devices whose names fold alike show their SIM tails; worked out after the first paint if need be.
  const [shared, setShared] = useState<ReadonlySet<string>>(() => props.shared ?? new Set());
  useEffect(() => {
    if (props.shared) return;
    let alive = true;
    void sharedAmongInParts(
      props.entries,
      () => alive,
      (error) => host.report(error, "chooser.alike"),
    ).then((names) => names && setShared(names));
    return () => {
      alive = false;
    };
  }, [props.entries, props.shared]);
  const { search, texts, look } = props;
  const found = useMemo(() => search(newestFirst, query), [search, newestFirst, query]);
  const slice = useSlice<HTMLLIElement>(found.length, SLICE, query, scroller);

  return (
    <Modal
      labelledBy={titleId}
      dir={look.dir}
      class="device-chooser"
      testId="device-chooser"
      style={{ fontFamily: look.fontStack }}
    >
      <h2 id={titleId} class="alert-title">
        {texts.title}
      </h2>
      {/* The first control: the dialog's opening focuses it, so typing starts at once. */}
      <input
        type="search"
        class="field-input chooser-search"
        aria-label={texts.search}
        placeholder={texts.search}
        value={query}
        onInput={(e) => setQuery(e.currentTarget.value)}
      />
      <ul class="chooser-list" ref={scroller}>
        {found.slice(0, slice.shown).map((entry) => (
          <li key={entry.id}>
            <button
              type="button"
              class="chooser-item"
              data-device-id={entry.id}
              onClick={() => {
                close();
                props.onPick(entry.id);
              }}
            >
              <ClippedName name={entry.name} />
              {shared.has(keyOf(entry).name) && (
                <span class="chooser-sim" dir="ltr">
                  …{simTail(entry.simcard)}
                </span>
              )}
            </button>
          </li>
        ))}
        {slice.shown < found.length && <li class="chooser-more" ref={slice.sentinel} aria-hidden="true" />}
      </ul>
      {found.length === 0 && <p class="chooser-no-match">{texts.noMatch}</p>}
    </Modal>
  );
}

/** Entries folded between two idle moments. */
const FOLD_PART = 500;

/**
 * `sharedAmong`, folding a part at a time while the page is idle, so a long list costs no long
 * task; a search afterwards only compares. Null if `alive` turned false meanwhile.
 */
export async function sharedAmongInParts(
  entries: readonly Searchable[],
  alive: () => boolean,
  report: (error: unknown) => void,
): Promise<Set<string> | null> {
  await alikeKnownOrReported(report);
  for (let i = 0; i < entries.length; i += FOLD_PART) {
    for (const entry of entries.slice(i, i + FOLD_PART)) keyOf(entry);
    await nextIdle();
    if (!alive()) return null;
  }
  return sharedAmong(entries);
}

/** Opens the chooser over the top entry; `onPick` gets the picked row id. */
export function openDeviceChooser(nav: Navigator, props: DeviceChooserProps): void {
  nav.push({ kind: "modal", name: "deviceChooser", render: () => <DeviceChooser {...props} /> });
}
