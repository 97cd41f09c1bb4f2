import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { routes } from "../../app/screens";
import { onStoreChange } from "../../db/changes";
import { DBHandler, type DeviceListing } from "../../db/dbhandler";
import type { Device as RegisteredDevice } from "../../domain/device/device";
import { nameAlike, nameProblem } from "../../domain/device/names";
import { type Choices, type DeviceForm, saveRefused } from "../../domain/device/saveCheck";
import { search } from "../../domain/device/search";
import {
  listBrand,
  listMode,
  listModel,
  listPro,
  listRelay,
  listRelay2,
  localiseLists,
} from "../../domain/device/vocabulary";
import { queueRunner } from "../../domain/queue/live";
import { useHost } from "../../host/context";
import { direction, ORDER, pick as pickText } from "../../i18n";
import { formatDateTime } from "../../i18n/format";
import { lookOf, OPENING_LOOK } from "../../i18n/look";
import { BackArrow } from "../../ui/BackArrow";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { showFailure, shownAsStoreFault, showSaveFailure } from "../../ui/failureNotice";
import { useSlice } from "../../ui/slices";
import { viewportHeight } from "../../ui/viewport";
import { Toast } from "../util";
import type { Named } from "./BulkProgress";
import { type BulkDeps, exportSelected, QueueStrip, sendToSelected } from "./bulkFlow";
import { bulkTexts, stateText } from "./bulkTexts";
import { Confirm } from "./Confirm";
import { DeviceFields } from "./DeviceFields";
import { openReceiveDevice } from "./ReceiveDevice";
import { RegistryList } from "./RegistryList";
import type { RowActions } from "./Row";
import { SelectionBar } from "./SelectionBar";
import { openShareDevice } from "./ShareDevice";
import { SHARE_TEXTS } from "./shareTexts";
import { useSelection } from "./useSelection";
import "./bulk.css";
import { NAME_PROBLEM_TEXT, registryTexts } from "./texts";
import { useDeviceList } from "./useDeviceList";
import { insertForm, updateForm } from "./writes";
import "./Device.css";

// "reading" until the first page says whether there are devices: neither the no-devices picture
// nor an empty list is drawn before then.
type View = "reading" | "none" | "list" | "add" | "edit";

/** Rows added each time the end of the drawn rows comes near. */
const GROW = 8;
/**
 * Rows drawn at once: a screenful (a row takes about 64 px), so a keystroke draws no more rows
 * than can be seen.
 */
const sliceRows = () => Math.max(12, Math.ceil(viewportHeight() / 64) + 2);
// Read as this code loads, while the page is idle after the panel shows, not in the tap that opens it.
viewportHeight();

/**
 * The codes are compared exactly and in upper case: "AR" and "TU" have their own picture, while
 * any other value, "ar" included, gets the general one.
 */
function noDevicesPicture(code: string): string {
  if (code === "AR") return "/assets/images/notDevice-ar.png";
  if (code === "TU") return "/assets/images/notDevice-tr.png";
  return "/assets/images/notDevice.png";
}

/** The device registry: list, add, edit, delete, and opening a device through the chooser. */
export function Device({ language }: { language: string }) {
  useDocumentLanguage(language, ORDER.registry);
  const host = useHost();
  const { nav } = useEntry();
  const db = useMemo(() => new DBHandler("users", "devices"), []);
  const t = useMemo(() => registryTexts(language), [language]);

  // The choices start from the lists as the previous opening left them; only then are the
  // lists localised for this opening, before the first fields are built.
  const [initial] = useState<Choices>(() => {
    const first = {
      brand: listBrand[0],
      model: listModel[0],
      mode: listMode[0],
      pro: listPro[0],
      relay: listRelay[0],
      relay2: listRelay2[0],
    };
    localiseLists(language);
    return first;
  });

  const [view, setView] = useState<View>("reading");
  const [query, setQuery] = useState("");
  const scroller = useRef<HTMLDivElement>(null);
  const [selectedId, setSelectedId] = useState("");
  const [editingUnreadable, setEditingUnreadable] = useState(false);
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [simcard, setSimcard] = useState("");
  const [choices, setChoices] = useState<Choices>(initial);
  const [look, setLook] = useState(OPENING_LOOK);
  const sel = useSelection();
  const bt = useMemo(() => bulkTexts(language), [language]);
  const names = useRef<readonly DeviceListing[]>([]);
  const byId = useRef<{ from: readonly DeviceListing[]; map: Map<number, Named> } | null>(null);
  const nameOf = (deviceId: number): Named | undefined => {
    if (byId.current?.from !== names.current)
      byId.current = { from: names.current, map: new Map(names.current.map((r) => [Number(r.id), r])) };
    return byId.current.map.get(deviceId);
  };

  // Dialog answers run after the dialog's render; they read the form as it stands then.
  const form = useRef<DeviceForm>({ name, password, simcard, ...choices });
  form.current = { name, password, simcard, ...choices };

  const pick = (key: keyof Choices, value: string) => setChoices((c) => ({ ...c, [key]: value }));

  // The first page decides the view, and the dialogs' direction and font from then on.
  const { listing, total, shared, unreadable, arriving, record, reload } = useDeviceList(
    db,
    language,
    (first) => {
      setView(first.length === 0 ? "none" : "list");
      setLook(lookOf(language, ORDER.registry));
    },
  );

  // Asked in the mount's own task, so the store reads while the page paints its first frame.
  useLayoutEffect(() => {
    db.initDB()
      .then(() => console.log("open db"))
      .catch(shownAsStoreFault);
    reload().catch((error: unknown) => showFailure(host, error, "registry.read", language));
    // A device received over this screen (a shared one after the sign-in) joins the list.
    return onStoreChange((change) => {
      if (change.table === "devices")
        reload().catch((error: unknown) => showFailure(host, error, "registry.read", language));
    });
  }, []);

  // Only a notice: a look-alike table that cannot load leaves the save as it is.
  const alikeOf = (name: string, rows: DeviceListing[], id?: string) =>
    nameAlike(name, rows, id).catch((error: unknown) => {
      host.report(error, "registry.alike");
      return false;
    });

  const insertDevice = async (f: DeviceForm, alike: Promise<boolean>) => {
    await insertForm(db, f);
    Toast(host, t.added);
    if (await alike) Toast(host, t.nameAlike);
    await reload();
  };

  const confirmAdd = async () => {
    const f = form.current;
    if (saveRefused(f)) {
      Toast(host, t.incomplete);
      return;
    }
    try {
      const rows = await db.getDeviceEntries();
      const problem = nameProblem(f.name, rows);
      if (problem) {
        Toast(host, t[NAME_PROBLEM_TEXT[problem]]);
        return;
      }
      await insertDevice(f, alikeOf(f.name, rows));
    } catch (error) {
      // The form stays open with what was typed.
      showSaveFailure(host, error, "registry.add", language);
    }
  };

  const updateDevice = async (id: string, f: DeviceForm) => {
    if (saveRefused(f)) {
      Toast(host, t.incomplete);
      return;
    }
    const rows = await db.getDeviceEntries();
    const problem = nameProblem(f.name, rows, id);
    if (problem) {
      Toast(host, t[NAME_PROBLEM_TEXT[problem]]);
      return;
    }
    const alike = alikeOf(f.name, rows, id);
    await updateForm(db, id, f);
    if (await alike) Toast(host, t.nameAlike);
    await reload();
  };

  const deleteDevice = async (id: string) => {
    const recordNumber = Number.parseInt(id, 10);
    Toast(host, String(recordNumber));
    await db.DeleteDevice(recordNumber);
    await reload();
    Toast(host, t.removed);
  };

  const userSelect = (row: DeviceListing) => {
    nav.replace(routes.userselect({ id: row.name, rowId: row.id, language }));
  };

  // Stable for the rows, which draw again only when what they show changes.
  const actions = useRef<RowActions>({
    open: () => {},
    edit: () => {},
    remove: () => {},
    toggle: () => {},
  }).current;

  const fillEdit = (row: RegisteredDevice) => {
    setSelectedId(row.id);
    setEditingUnreadable(row.passwordUnreadable);
    setName(row.name);
    setPassword(row.password);
    setSimcard(row.simcard);
    setChoices({
      brand: row.brand,
      model: row.model,
      mode: row.mode,
      pro: row.pro,
      relay: row.relay,
      relay2: row.relay2,
    });
    setView("edit");
  };

  // The row's password may not have been read yet in a long list: then it is read now.
  const editDevice = async (listed: DeviceListing) => {
    const known = record(listed.id);
    if (known) return fillEdit(known);
    const [found] = await db.getDeviceById(Number.parseInt(listed.id, 10));
    if (found) fillEdit(found);
    else await reload();
  };

  const askAdd = () => {
    nav.push({
      kind: "modal",
      name: "addDevice",
      render: () => (
        <Confirm
          title={t.addDialogTitle}
          question={t.addQuestion}
          refuse={t.no}
          accept={t.yes}
          dir={look.dir}
          font={look.font}
          onAccept={() => void confirmAdd()}
        />
      ),
    });
  };

  const askEdit = () => {
    const id = selectedId;
    nav.push({
      kind: "modal",
      name: "editDevice",
      render: () => (
        <Confirm
          title={t.editTitle}
          titleAlign="center"
          question={t.editQuestion}
          refuse={t.no}
          accept={t.yes}
          dir={look.dir}
          font={look.font}
          onAccept={() => {
            updateDevice(id, form.current).catch((error: unknown) => {
              // Back to the form with what was typed.
              setView("edit");
              showSaveFailure(host, error, "registry.edit", language);
            });
            setView("list");
          }}
        />
      ),
    });
  };

  const askDelete = (row: DeviceListing) => {
    nav.push({
      kind: "modal",
      name: "deleteDevice",
      render: () => (
        <Confirm
          title={t.deleteTitle}
          question={t.deleteQuestion}
          refuse={t.cancel}
          accept={t.ok}
          // Always right to left, in every language.
          dir="rtl"
          font={look.font}
          onAccept={() =>
            deleteDevice(row.id).catch((error: unknown) =>
              showSaveFailure(host, error, "registry.delete", language),
            )
          }
        />
      ),
    });
  };

  actions.open = userSelect;
  actions.edit = (row) =>
    void editDevice(row).catch((error: unknown) => showFailure(host, error, "registry.read", language));
  actions.remove = askDelete;
  actions.toggle = (row) => sel.toggle(row.id);

  // The stored device, not the form's edits, is what goes.
  const shareDevice = async () => {
    const [stored] = await db.getDeviceById(Number.parseInt(selectedId, 10));
    if (stored) openShareDevice(nav, { language, device: stored });
  };

  const side =
    view === "edit"
      ? {
          label: pickText(language, ORDER.registry, SHARE_TEXTS.share),
          onPress: () =>
            void shareDevice().catch((error: unknown) => showFailure(host, error, "share.read", language)),
        }
      : {
          label: pickText(language, ORDER.registry, SHARE_TEXTS.receive),
          onPress: () =>
            openReceiveDevice({
              language,
              host,
              nav,
              onAdded: () => {
                setName("");
                setPassword("");
                setSimcard("");
                setView("list");
              },
            }),
        };

  const floating = () => {
    setName("");
    setPassword("");
    setSimcard("");
    setView(view === "add" || view === "edit" ? "list" : "add");
  };

  const inForm = view === "add" || view === "edit";
  const searched = useMemo(() => search(listing, query), [listing, query]);
  const found = useMemo(() => sel.narrow(searched), [searched, sel.narrow]);
  const filtered = found !== listing;
  const models = useMemo(() => [...new Set(listing.map((r) => r.model))].sort(), [listing]);
  names.current = listing;
  // While the rows arrive the count of the store stands for the whole list.
  const size = filtered ? found.length : Math.max(total, listing.length);
  const [slicing] = useState(sliceRows);
  const bulk: BulkDeps = {
    host,
    nav,
    language,
    t: bt,
    dir: look.dir,
    db,
    runner: useMemo(() => queueRunner(host), [host]),
    record,
    nameOf,
  };
  const seenText = (seen: { outcome?: string; repliedAt?: string }) =>
    [
      seen.outcome && seen.outcome !== "unknown" ? stateText(language, seen.outcome as "sent") : "",
      seen.repliedAt ? bt.repliedAt.replace("{time}", formatDateTime(seen.repliedAt, language)) : "",
    ]
      .filter(Boolean)
      .join(" · ");
  // Small steps after the first screenful: each one is a short task, whatever arrives meanwhile.
  const slice = useSlice(found.length, slicing, query, scroller, GROW);

  // The form has its own way back, the floating button.
  const dir = direction(language);
  const back = <BackArrow language={language} onBack={() => nav.back()} />;

  return (
    <div
      class="screen screen-bg registry"
      data-screen="Device"
      dir="rtl"
      style={{ fontFamily: look.fontStack }}
    >
      <div class="registry-scroll" ref={scroller}>
        {view === "none" && (
          <div class="registry-none" dir={dir}>
            <div class="back-row">{back}</div>
            {/* The picture has no words: the headline is text, in the interface language. */}
            <img class="registry-empty" src={noDevicesPicture(language)} alt={t.noDevices} />
            <h1 class="registry-empty-title">{t.emptyTitle}</h1>
            <p class="registry-empty-hint">{t.emptyHint}</p>
          </div>
        )}
        {view === "list" && (
          <RegistryList
            language={language}
            t={t}
            dir={look.dir}
            query={query}
            onQuery={setQuery}
            found={found}
            filtered={filtered}
            size={size}
            whole={Math.max(total, listing.length)}
            arriving={arriving}
            shown={slice.shown}
            sentinel={slice.sentinel}
            shared={shared}
            unreadable={unreadable}
            actions={actions}
            selecting={sel.selecting}
            selected={sel.selected}
            seen={sel.seen}
            seenText={seenText}
            tools={
              <>
                <QueueStrip deps={bulk} />
                <SelectionBar
                  code={language}
                  t={bt}
                  dir={look.dir}
                  sel={sel}
                  shown={found}
                  models={models}
                  onSend={() =>
                    void sendToSelected(bulk, [...sel.selected]).catch((error: unknown) =>
                      showFailure(host, error, "registry.bulk", language),
                    )
                  }
                  onExport={() =>
                    void exportSelected(bulk, [...sel.selected]).catch((error: unknown) =>
                      showFailure(host, error, "registry.export", language),
                    )
                  }
                />
              </>
            }
            back={back}
          />
        )}
        {inForm && (
          <DeviceFields
            key={view}
            kind={view}
            t={t}
            dir={look.dir}
            name={name}
            password={password}
            simcard={simcard}
            choices={choices}
            passwordHint={view === "edit" && editingUnreadable}
            onName={setName}
            onPassword={setPassword}
            onSimcard={setSimcard}
            onPick={pick}
            onConfirm={view === "add" ? askAdd : askEdit}
            side={side}
          />
        )}
      </div>
      <button type="button" class="registry-fab" onClick={floating}>
        {inForm ? <span class="registry-back">←</span> : "+"}
      </button>
    </div>
  );
}
