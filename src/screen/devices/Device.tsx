import { Component } from "preact";
import { useEffect, useId, useMemo, useRef, useState } from "preact/hooks";
import { useEntry } from "../../app/navigator";
import { routes } from "../../app/screens";
import { DBHandler } from "../../db/dbhandler";
import { Devices } from "../../db/devices";
import { useHost } from "../../host/context";
import { type Direction, direction, type FontFamily, fontFamily, fontStack, ORDER } from "../../i18n";
import { foldName } from "../../i18n/names";
import { ClippedName } from "../../ui/ClippedName";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { useDocumentLanguage } from "../../ui/documentLanguage";
import { reportFailure, showFailure, shownAsStoreFault, showSaveFailure } from "../../ui/failureNotice";
import { ShakingLabel } from "../../ui/ShakingLabel";
import type { DeviceValues } from "../home/context";
import { Toast } from "../util";
import { nameTaken, sharedNames, simTail } from "./names";
import { type DeviceForm, saveRefused, storedForm } from "./saveCheck";
import { type RegistryTexts, registryTexts } from "./texts";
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

/** Rows of one read of the list, and the position of the first of them. */
interface RowPageRows {
  start: number;
  rows: readonly DeviceRow[];
}

interface RowActions {
  open(row: DeviceRow): void;
  edit(row: DeviceRow): void;
  remove(row: DeviceRow): void;
}

/** Rows read at once: enough for a tall screen, then larger steps. */
const FIRST_PAGE = 30;
const NEXT_PAGE = 500;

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

function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 200 });
    else setTimeout(resolve, 0);
  });
}

/**
 * The rows of one page of the list. Drawn again only when its rows, the list's length or the
 * texts change, so each page that arrives costs only its own rows. Every row stays in the page,
 * reachable by keyboard and screen reader; one off screen is not laid out (see the stylesheet).
 */
class RowPage extends Component<{
  page: RowPageRows;
  total: number;
  t: RegistryTexts;
  /** Folded names that more than one device carries: those rows show their SIM tail. */
  shared: ReadonlySet<string>;
  actions: RowActions;
}> {
  override shouldComponentUpdate(next: RowPage["props"]): boolean {
    const p = this.props;
    return next.page !== p.page || next.total !== p.total || next.t !== p.t || next.shared !== p.shared;
  }

  override render() {
    const { page, total, t, shared, actions } = this.props;
    return page.rows.map((row, i) => (
      <li key={row.id} class="registry-slot" aria-setsize={total} aria-posinset={page.start + i + 1}>
        <div class="registry-row glass" data-device-id={row.id}>
          <button type="button" class="registry-open" onClick={() => actions.open(row)}>
            <span class="registry-name-cell">
              <ClippedName class="registry-name" name={row.name} />
              {shared.has(foldName(row.name)) && (
                <span class="registry-sim" dir="ltr" data-testid="sim-tail">
                  …{simTail(row.simcard)}
                </span>
              )}
            </span>
            {row.passwordUnreadable && (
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
    ));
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
  const [pages, setPages] = useState<readonly RowPageRows[]>([]);
  const [total, setTotal] = useState(0);
  const [shared, setShared] = useState<ReadonlySet<string>>(() => new Set());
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
   * Reloads the rows: the first page at once, which decides the view, the others while the page
   * is idle, so a long list is on screen without waiting for all of its rows to be decrypted.
   */
  const checkDevice = async () => {
    const load = ++loads.current;
    setPages([]);
    // Which names more than one device carries: from names alone, without holding up the rows.
    db.getDeviceEntries()
      .then((named) => {
        if (load === loads.current) setShared(sharedNames(named));
      })
      // Without it the rows show no SIM tails; the list itself still comes.
      .catch((error: unknown) => reportFailure(host, error, "registry.names"));
    const [count, read] = await Promise.all([db.getDevicesCount(), db.getDevicesPage(0, FIRST_PAGE)]);
    const first = read.map(toRow);
    if (load !== loads.current) return;
    setTotal(count);
    setPages(first.length ? [{ start: 0, rows: first }] : []);
    setView(first.length === 0 ? "none" : "list");
    setFont(fontFamily(language));
    setDialogDir(direction(language));
    if (first.length === FIRST_PAGE)
      loadRest(load, first).catch((error: unknown) => showFailure(host, error, "registry.read", language));
  };

  const loadRest = async (load: number, first: DeviceRow[]) => {
    const loaded: RowPageRows[] = [{ start: 0, rows: first }];
    let last = first;
    while (last.length > 0) {
      await nextIdle();
      if (load !== loads.current) return;
      const after = Number.parseInt(last[last.length - 1].id, 10);
      const start = loaded[loaded.length - 1].start + last.length;
      last = (await db.getDevicesPage(after, NEXT_PAGE)).map(toRow);
      if (load !== loads.current) return;
      if (last.length === 0) return;
      loaded.push({ start, rows: last });
      setPages([...loaded]);
      setTotal((n) => Math.max(n, start + last.length));
      if (last.length < NEXT_PAGE) return;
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

  const userSelect = (row: DeviceRow) => {
    nav.replace(routes.userselect({ id: row.name, rowId: row.id, language }));
  };

  // Stable for the row pages, which draw again only when their own rows change.
  const actions = useRef<RowActions>({ open: () => {}, edit: () => {}, remove: () => {} }).current;

  const editDevice = (row: DeviceRow) => {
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

  const askDelete = (row: DeviceRow) => {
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
  actions.edit = editDevice;
  actions.remove = askDelete;

  const floating = () => {
    setName("");
    setPassword("");
    setSimcard("");
    setView(view === "add" || view === "edit" ? "list" : "add");
  };

  const inForm = view === "add" || view === "edit";

  return (
    <div
      class="screen screen-bg registry"
      data-screen="Device"
      dir="rtl"
      style={{ fontFamily: fontStack(font) }}
    >
      <div class="registry-scroll">
        {view === "none" && <img class="registry-empty" src={noDevicesPicture(language)} alt={t.noDevices} />}
        {view === "list" && (
          <ul class="registry-list">
            {pages.map((page) => (
              <RowPage key={page.start} page={page} total={total} t={t} shared={shared} actions={actions} />
            ))}
          </ul>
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
