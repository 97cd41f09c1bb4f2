import { useRef, useState } from "preact/hooks";
import type { DBHandler, DeviceListing } from "../../db/dbhandler";
import type { Device } from "../../domain/device/device";
import { alikeKnownOrReported } from "../../domain/device/names";
import { FIRST_PAGE, firstPage } from "../../domain/device/readAhead";
import { keyOf, sharedAmong } from "../../domain/device/search";
import { useHost } from "../../host/context";
import { showFailure } from "../../ui/failureNotice";
import { nextIdle } from "../../ui/slices";

/** Rows listed per read after that (names only), and rows decrypted per read. */
const LISTING_PAGE = 250;
const RECORD_PAGE = 100;

const lastId = (rows: readonly { id: string }[]) => Number.parseInt(rows[rows.length - 1].id, 10);

export interface DeviceList {
  /** Every device as the list shows and searches it, in id order; read a part at a time. */
  listing: readonly DeviceListing[];
  /** The count of the store, which stands for the whole list while the rows arrive. */
  total: number;
  /** Folded names that more than one device has. */
  shared: ReadonlySet<string>;
  /** Rows whose stored password could not be decrypted. */
  unreadable: ReadonlySet<string>;
  /** Rows still arriving after the first page (the list says so to assistive technology). */
  arriving: boolean;
  /** The decrypted row with this id, if it has been read yet. */
  record(id: string): Device | undefined;
  /**
   * Reloads the rows: the first page at once, decrypted, handed to `onFirstPage` in the same turn;
   * then the others as the list shows them (no passwords), and last their passwords, each a part
   * at a time while the page is idle, so the list answers taps and keys while thousands of rows
   * arrive. Resolves once the first page is in.
   */
  reload(): Promise<void>;
}

export function useDeviceList(
  db: DBHandler,
  language: string,
  onFirstPage: (first: readonly Device[]) => void,
): DeviceList {
  const host = useHost();
  const [listing, setListing] = useState<readonly DeviceListing[]>([]);
  const listed = useRef<readonly DeviceListing[]>([]);
  const [total, setTotal] = useState(0);
  const [shared, setShared] = useState<ReadonlySet<string>>(() => new Set());
  const [unreadable, setUnreadable] = useState<ReadonlySet<string>>(() => new Set());
  // The decrypted rows read so far, by id.
  const records = useRef(new Map<string, Device>());
  const [arriving, setArriving] = useState(false);
  // A newer load makes an older one stop.
  const loads = useRef(0);

  const reload = async () => {
    const load = ++loads.current;
    const [count, read] = await firstPage(db);
    if (load !== loads.current) return;
    const first = read;
    records.current = new Map(first.map((r) => [r.id, r]));
    setListing(first);
    listed.current = first;
    setTotal(count);
    setShared(sharedAmong(first));
    // Names alike by their looks once the table is in, after the first rows are drawn.
    void nextIdle()
      .then(() => alikeKnownOrReported((error) => host.report(error, "registry.alike")))
      .then(() => load === loads.current && setShared(sharedAmong(listed.current)));
    setUnreadable(new Set(first.filter((r) => r.passwordUnreadable).map((r) => r.id)));
    onFirstPage(first);
    setArriving(first.length === FIRST_PAGE);
    if (first.length === FIRST_PAGE)
      loadRest(load, first)
        .catch((error: unknown) => showFailure(host, error, "registry.read", language))
        .finally(() => load === loads.current && setArriving(false));
  };

  const loadRest = async (load: number, first: Device[]) => {
    const stale = () => load !== loads.current;
    let all: readonly DeviceListing[] = first;
    for (let after = lastId(first); ; ) {
      await nextIdle();
      if (stale()) return;
      const part = await db.getDeviceEntries(after, LISTING_PAGE);
      if (stale() || part.length === 0) break;
      // Folded in a turn of its own, so a keystroke later only compares.
      await nextIdle();
      if (stale()) return;
      for (const entry of part) keyOf(entry);
      all = all.concat(part);
      setListing(all);
      listed.current = all;
      setTotal((n) => Math.max(n, all.length));
      setShared(sharedAmong(all));
      if (part.length < LISTING_PAGE) break;
      after = lastId(part);
    }
    for (let after = lastId(first); ; ) {
      await nextIdle();
      if (stale()) return;
      const part = await db.getDevicesPage(after, RECORD_PAGE);
      if (stale() || part.length === 0) return;
      for (const row of part) records.current.set(row.id, row);
      const bad = part.filter((r) => r.passwordUnreadable).map((r) => r.id);
      if (bad.length > 0) setUnreadable((s) => new Set([...s, ...bad]));
      if (part.length < RECORD_PAGE) return;
      after = lastId(part);
    }
  };

  return {
    listing,
    total,
    shared,
    unreadable,
    arriving,
    record: (id) => records.current.get(id),
    reload,
  };
}
