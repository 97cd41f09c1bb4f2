import { useEffect, useMemo, useState } from "preact/hooks";
import { onStoreChange } from "../../db/changes";
import type { DeviceListing } from "../../db/dbhandler";
import { getLastSeen, type LastSeen, passesSeen, type SeenFilter } from "../../domain/history/lastSeen";
import { useHost } from "../../host/context";
import { nextIdle } from "../../ui/slices";

export interface Selection {
  selecting: boolean;
  setSelecting(on: boolean): void;
  selected: ReadonlySet<string>;
  toggle(id: string): void;
  /** Adds every row given (the rows shown); one new set, so one draw whatever the count. */
  selectAll(rows: readonly DeviceListing[]): void;
  clear(): void;
  filter: SeenFilter;
  setFilter(f: SeenFilter): void;
  model: string;
  setModel(m: string): void;
  /** Each device's last outcome and reply, by row id. */
  seen: ReadonlyMap<number, LastSeen>;
  /** The rows the filters let through, of those the search found. */
  narrow(found: readonly DeviceListing[]): readonly DeviceListing[];
}

/** The registry's selection and filters; the history is read once the list is idle, and on each change of it. */
export function useSelection(): Selection {
  const host = useHost();
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [filter, setFilter] = useState<SeenFilter>("all");
  const [model, setModel] = useState("");
  const [seen, setSeen] = useState<ReadonlyMap<number, LastSeen>>(() => new Map());

  useEffect(() => {
    let alive = true;
    let reading = false;
    const read = () => {
      if (reading) return;
      reading = true;
      void nextIdle()
        .then(getLastSeen)
        .then((s) => alive && setSeen(s))
        .catch((error: unknown) => host.report(error, "registry.lastSeen"))
        .finally(() => {
          reading = false;
        });
    };
    read();
    const stop = onStoreChange((change) => {
      if (change.table === "history") read();
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);

  const narrow = useMemo(() => {
    const now = Date.now();
    return (found: readonly DeviceListing[]) =>
      filter === "all" && model === ""
        ? found
        : found.filter(
            (r) => (model === "" || r.model === model) && passesSeen(filter, seen.get(Number(r.id)), now),
          );
  }, [filter, model, seen]);

  return {
    selecting,
    setSelecting: (on) => {
      setSelecting(on);
      if (!on) setSelected(new Set());
    },
    selected,
    toggle: (id) =>
      setSelected((s) => {
        const next = new Set(s);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    selectAll: (rows) => setSelected((s) => new Set([...s, ...rows.map((r) => r.id)])),
    clear: () => setSelected(new Set()),
    filter,
    setFilter,
    model,
    setModel,
    seen,
    narrow,
  };
}
