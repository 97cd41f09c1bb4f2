import { Component } from "preact";
import { useEffect, useId, useMemo, useRef, useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { routes } from "../../app/screens";
import { DBHandler, type DeviceListing } from "../../db/dbhandler";
import { Devices } from "../../db/devices";
import { useHost } from "../../host/context";
import { type Direction, direction, type FontFamily, fontFamily, fontStack, ORDER } from "../../i18n";
import { ClippedName } from "../../ui/ClippedName";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { showFailure, shownAsStoreFault, showSaveFailure } from "../../ui/failureNotice";
import { ShakingLabel } from "../../ui/ShakingLabel";
import { nextIdle, useSlice } from "../../ui/slices";
import type { DeviceValues } from "../home/context";
import { Toast } from "../util";
import { nameTaken, simTail } from "./names";
import { type DeviceForm, saveRefused, storedForm } from "./saveCheck";
import { keyOf, search, sharedAmong } from "./search";
import { countText, type RegistryTexts, registryTexts } from "./texts";
import {
  isRelay2Model,
  listBrand,
  listMode,
  listModel,
  listPro,
  listRelay,
  listRelay2,
  localiseLists,
  modelClass,
  modelListFor,
} from "./vocabulary";
import "./Device.css";

type View = "none" | "list" | "add" | "edit";

/** One loaded device: the ten texts, and whether its stored password could be read. */
interface DeviceRow extends Omit<DeviceValues, "intmodel"> {
  passwordUnreadable: boolean;
}

type Choices = Pick<DeviceForm, "brand" | "model" | "mode" | "pro" | "relay" | "relay2">;

interface RowActions {
  open(row: DeviceListing): void;
  edit(row: DeviceListing): void;
  remove(row: DeviceListing): void;
}

/** Rows read and decrypted before the first paint: enough for a tall screen. */
const FIRST_PAGE = 30;
/** Rows listed per read after that (names only), and rows decrypted per read. */
const LISTING_PAGE = 250;
const RECORD_PAGE = 100;
/**
 * Rows drawn at once, and added each time the end of the drawn rows comes near: a screenful (a
 * row takes about 64 px), so a keystroke draws no more rows than can be seen.
 */
/** Rows added each time. */
const GROW = 8;
const sliceRows = () => Math.max(12, Math.ceil(window.innerHeight / 64) + 2);

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

function toRow(d: Devices): DeviceRow {
  return {
    id: text(d.id),
    name: text(d.name),
    password: text(d.password),
    brand: text(d.brand),
    model: text(d.model),
    simcard: text(d.simcard),
    mode: text(d.mode),
    pro: text(d.pro),
    relay: text(d.relay),
    relay2: text(d.relay2),
    passwordUnreadable: d.passwordUnreadable,
  };
}

const lastId = (rows: readonly { id: string }[]) => Number.parseInt(rows[rows.length - 1].id, 10);

interface RowProps {
  row: DeviceListing;
  position: number;
  total: number;
  t: RegistryTexts;
  /** Another device has the same name: the row shows its SIM tail. */
  sharedName: boolean;
  unreadable: boolean;
  actions: RowActions;
}

/** One row, drawn again only when what it shows changes. */
class Row extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    const p = this.props as unknown as Record<string, unknown>;
    return Object.entries(next).some(([k, v]) => p[k] !== v);
  }

  override render() {
    const { row, position, total, t, sharedName, unreadable, actions } = this.props;
    return (
      <li class="registry-slot" aria-setsize={total} aria-posinset={position}>
        <div class="registry-row glass" data-device-id={row.id}>
          <button type="button" class="registry-open" onClick={() => actions.open(row)}>
            <span class="registry-name-cell">
              <ClippedName class="registry-name" name={row.name} />
              {sharedName && (
                <span class="registry-sim" dir="ltr" data-testid="sim-tail">
                  …{simTail(row.simcard)}
                </span>
              )}
            </span>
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
            <span class="registry-divider">|</span>
            <span class="registry-brand">{row.brand}</span>
            <span class="registry-divider">|</span>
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

  const [view, setView] = useState<View>("none");
  // Every device as the list shows and searches it, in id order; read a part at a time.
  const [listing, setListing] = useState<readonly DeviceListing[]>([]);
  const [total, setTotal] = useState(0);
  const [shared, setShared] = useState<ReadonlySet<string>>(() => new Set());
  // Rows whose stored password could not be decrypted, and the decrypted rows read so far by id.
  const [unreadable, setUnreadable] = useState<ReadonlySet<string>>(() => new Set());
  const records = useRef(new Map<string, DeviceRow>());
  const [query, setQuery] = useState("");
  // Rows still arriving after the first page (the list says so to assistive technology).
  const [arriving, setArriving] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // A newer load makes an older one stop.
  const loads = useRef(0);
  const [selectedId, setSelectedId] = useState("");
  const [editingUnreadable, setEditingUnreadable] = useState(false);
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const [simcard, setSimcard] = useState("");
  const [choices, setChoices] = useState<Choices>(initial);
  const [font, setFont] = useState<FontFamily>("Iransans");
  const [dialogDir, setDialogDir] = useState<Direction>("rtl");

  // Dialog answers run after the dialog's render; they read the form as it stands then.
  const form = useRef<DeviceForm>({ name, password, simcard, ...choices });
  form.current = { name, password, simcard, ...choices };

  const pick = (key: keyof Choices, value: string) => setChoices((c) => ({ ...c, [key]: value }));

  /**
   * Reloads the rows: the first page at once, decrypted, which decides the view; then the others
   * as the list shows them (no passwords), and last their passwords, each a part at a time while
   * the page is idle, so the list answers taps and keys while thousands of rows arrive.
   */
  const checkDevice = async () => {
    const load = ++loads.current;
    const [count, read] = await Promise.all([db.getDevicesCount(), db.getDevicesPage(0, FIRST_PAGE)]);
    if (load !== loads.current) return;
    const first = read.map(toRow);
    records.current = new Map(first.map((r) => [r.id, r]));
    setListing(first);
    setTotal(count);
    setShared(sharedAmong(first));
    setUnreadable(new Set(first.filter((r) => r.passwordUnreadable).map((r) => r.id)));
    setView(first.length === 0 ? "none" : "list");
    setFont(fontFamily(language));
    setDialogDir(direction(language));
    setArriving(first.length === FIRST_PAGE);
    if (first.length === FIRST_PAGE)
      loadRest(load, first)
        .catch((error: unknown) => showFailure(host, error, "registry.read", language))
        .finally(() => load === loads.current && setArriving(false));
  };

  const loadRest = async (load: number, first: DeviceRow[]) => {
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
      setTotal((n) => Math.max(n, all.length));
      setShared(sharedAmong(all));
      if (part.length < LISTING_PAGE) break;
      after = lastId(part);
    }
    for (let after = lastId(first); ; ) {
      await nextIdle();
      if (stale()) return;
      const part = (await db.getDevicesPage(after, RECORD_PAGE)).map(toRow);
      if (stale() || part.length === 0) return;
      for (const row of part) records.current.set(row.id, row);
      const bad = part.filter((r) => r.passwordUnreadable).map((r) => r.id);
      if (bad.length > 0) setUnreadable((s) => new Set([...s, ...bad]));
      if (part.length < RECORD_PAGE) return;
      after = lastId(part);
    }
  };

  useEffect(() => {
    db.initDB()
      .then(() => console.log("open db"))
      .catch(shownAsStoreFault);
    checkDevice().catch((error: unknown) => showFailure(host, error, "registry.read", language));
  }, []);

  const insertDevice = async (f: DeviceForm, intmodel: string) => {
    const s = storedForm(f);
    await db.insertDevices(
      new Devices({
        name: s.name,
        password: s.password,
        brand: s.brand,
        model: s.model,
        simcard: s.simcard,
        mode: s.mode,
        pro: s.pro,
        relay: s.relay,
        relay2: s.relay2,
        intmodel,
      }),
    );
    Toast(host, t.added);
    await checkDevice();
  };

  const confirmAdd = async () => {
    const f = form.current;
    const cls = modelClass(f.model);
    if (saveRefused(f)) {
      Toast(host, t.incomplete);
      return;
    }
    try {
      if (nameTaken(f.name, await db.getDeviceEntries())) {
        Toast(host, t.nameTaken);
        return;
      }
      await insertDevice(f, cls);
    } catch (error) {
      // The form stays open with what was typed.
      showSaveFailure(host, error, "registry.add", language);
    }
  };

  const updateDevice = async (id: string, f: DeviceForm) => {
    const cls = modelClass(f.model);
    if (saveRefused(f)) {
      Toast(host, t.incomplete);
      return;
    }
    if (nameTaken(f.name, await db.getDeviceEntries(), id)) {
      Toast(host, t.nameTaken);
      return;
    }
    const s = storedForm(f);
    await db.UpdateDevices(
      Number.parseInt(id, 10),
      s.name,
      s.password,
      s.brand,
      s.model,
      s.simcard,
      s.mode,
      s.pro,
      s.relay,
      s.relay2,
      cls,
    );
    await checkDevice();
  };

  const deleteDevice = async (id: string) => {
    const recordNumber = Number.parseInt(id, 10);
    Toast(host, String(recordNumber));
    await db.DeleteDevice(recordNumber);
    await checkDevice();
    Toast(host, t.removed);
  };

  const userSelect = (row: DeviceListing) => {
    nav.replace(routes.userselect({ id: row.name, rowId: row.id, language }));
  };

  // Stable for the rows, which draw again only when what they show changes.
  const actions = useRef<RowActions>({ open: () => {}, edit: () => {}, remove: () => {} }).current;

  const fillEdit = (row: DeviceRow) => {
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
    const known = records.current.get(listed.id);
    if (known) return fillEdit(known);
    const [found] = await db.getDeviceById(Number.parseInt(listed.id, 10));
    if (found) fillEdit(toRow(found));
    else await checkDevice();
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
          dir={dialogDir}
          font={font}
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
          dir={dialogDir}
          font={font}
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
          dir="rtl"
          font={font}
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

  const floating = () => {
    setName("");
    setPassword("");
    setSimcard("");
    setView(view === "add" || view === "edit" ? "list" : "add");
  };

  const inForm = view === "add" || view === "edit";
  const found = useMemo(() => search(listing, query), [listing, query]);
  const filtered = found !== listing;
  // While the rows arrive the count of the store stands for the whole list.
  const size = filtered ? found.length : Math.max(total, listing.length);
  const [slicing] = useState(sliceRows);
  // Small steps after the first screenful: each one is a short task, whatever arrives meanwhile.
  const slice = useSlice(found.length, slicing, query, scroller, GROW);

  return (
    <div
      class="screen screen-bg registry"
      data-screen="Device"
      dir="rtl"
      style={{ fontFamily: fontStack(font) }}
    >
      <div class="registry-scroll" ref={scroller}>
        {view === "none" && <img class="registry-empty" src={noDevicesPicture(language)} alt={t.noDevices} />}
        {view === "list" && (
          <div class="registry-tools" dir={dialogDir}>
            <input
              type="search"
              class="field-input registry-search"
              data-testid="registry-search"
              aria-label={t.search}
              placeholder={t.search}
              value={query}
              onInput={(e) => setQuery(e.currentTarget.value)}
            />
            <p
              class="registry-count"
              data-testid="registry-count"
              data-shown={size}
              data-total={Math.max(total, listing.length)}
            >
              {countText(size, Math.max(total, listing.length), language, ORDER.registry)}
            </p>
          </div>
        )}
        {view === "list" && (
          <ul class="registry-list" aria-busy={arriving}>
            {found.slice(0, slice.shown).map((row, i) => (
              <Row
                key={row.id}
                row={row}
                position={i + 1}
                total={size}
                t={t}
                sharedName={shared.has(keyOf(row).name)}
                unreadable={unreadable.has(row.id)}
                actions={actions}
              />
            ))}
          </ul>
        )}
        {view === "list" && slice.shown < found.length && (
          <div class="registry-more" ref={slice.sentinel} aria-hidden="true" />
        )}
        {view === "list" && filtered && found.length === 0 && (
          <p class="registry-no-match" data-testid="registry-no-match" dir={dialogDir}>
            {t.noMatch}
          </p>
        )}
        {inForm && (
          <DeviceFields
            key={view}
            kind={view}
            t={t}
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
          />
        )}
      </div>
      <button type="button" class="registry-fab" onClick={floating}>
        {inForm ? <span class="registry-back">←</span> : "+"}
      </button>
    </div>
  );
}

interface FieldsProps {
  kind: "add" | "edit";
  t: RegistryTexts;
  name: string;
  password: string;
  simcard: string;
  choices: Choices;
  passwordHint: boolean;
  onName: (v: string) => void;
  onPassword: (v: string) => void;
  onSimcard: (v: string) => void;
  onPick: (key: keyof Choices, value: string) => void;
  onConfirm: () => void;
}

/** The add and edit forms: the same fields in the same order. */
function DeviceFields(p: FieldsProps) {
  const { t, choices } = p;
  const title = p.kind === "add" ? t.addTitle : t.editTitle;
  const choice = (key: keyof Choices, label: string, options: readonly string[]) => (
    <Choice label={label} value={choices[key]} options={options} onPick={(v) => p.onPick(key, v)} />
  );
  return (
    <div class={`registry-form glass registry-form--${p.kind}`}>
      <h1 class="registry-title">{title}</h1>
      <TextField label={t.name} value={p.name} onInput={p.onName} />
      <div class="registry-pair">
        {choice("brand", t.brand, listBrand)}
        {choice("model", t.model, modelListFor(choices.brand))}
      </div>
      <TextField
        label={t.password}
        value={p.password}
        onInput={p.onPassword}
        secret
        inputMode="numeric"
        hint={p.passwordHint ? t.passwordUnreadable : undefined}
      />
      <TextField label={t.simcard} value={p.simcard} onInput={p.onSimcard} inputMode="numeric" dir="ltr" />
      <div class="registry-pair">
        {choice("mode", t.mode, listMode)}
        {choice("pro", t.pro, listPro)}
      </div>
      <div class="registry-pair">
        {choice("relay", t.relay, listRelay)}
        {isRelay2Model(choices.model) && choice("relay2", t.relay2, listRelay2)}
      </div>
      <button type="button" class="registry-confirm" onClick={p.onConfirm}>
        <ShakingLabel>{title}</ShakingLabel>
      </button>
    </div>
  );
}

function TextField(props: {
  label: string;
  value: string;
  onInput: (v: string) => void;
  secret?: boolean;
  inputMode?: "numeric";
  dir?: Direction;
  hint?: string;
}) {
  const hintId = useId();
  const attrs = {
    class: "field-input",
    inputMode: props.inputMode,
    dir: props.dir,
    "aria-label": props.label,
    placeholder: props.label,
    "aria-describedby": props.hint ? hintId : undefined,
    value: props.value,
    onInput: (e: Event) => props.onInput((e.currentTarget as HTMLInputElement).value),
  };
  return (
    <>
      {props.secret ? <input type="password" {...attrs} /> : <input type="text" {...attrs} />}
      {props.hint && (
        <p id={hintId} class="registry-hint">
          {props.hint}
        </p>
      )}
    </>
  );
}

/**
 * A native drop-down of the list's entries. A value not among them (a stored text of another
 * language, a prompt of an earlier opening) stays the value, shown by the field label.
 */
function Choice(props: {
  label: string;
  value: string;
  options: readonly string[];
  onPick: (v: string) => void;
}) {
  const offered = props.options.includes(props.value);
  return (
    <select
      class="field-select"
      aria-label={props.label}
      value={props.value}
      onChange={(e) => props.onPick(e.currentTarget.value)}
    >
      {!offered && (
        <option key="\u0000current" value={props.value} hidden disabled>
          {props.label}
        </option>
      )}
      {props.options.map((o) => (
        <option key={o} value={o}>
          {o}
        </option>
      ))}
    </select>
  );
}

function Confirm(props: {
  title: string;
  question: string;
  refuse: string;
  accept: string;
  dir: Direction;
  font: FontFamily;
  titleAlign?: "center" | "start";
  onAccept: () => void;
}) {
  const close = useClose();
  return (
    <AlertDialog
      title={props.title}
      titleAlign={props.titleAlign}
      content={<p>{props.question}</p>}
      dir={props.dir}
      font={props.font}
      actions={[
        { label: props.refuse, onPress: close },
        {
          label: props.accept,
          tone: "primary",
          onPress: () => {
            close();
            props.onAccept();
          },
        },
      ]}
    />
  );
}
