// The device vocabulary: choice lists, stored forms of every entry, model classes.
// Plain data and functions; the registry and the control panel both read it.

import { type LangCode, langOf, ORDER } from "../../i18n";

export type Kind = "brand" | "model" | "mode" | "pro" | "relay" | "relay2";
export type ModelClass = "simcarti" | "dogane" | "economi";
export type ModeEntry = "Mode 1" | "Mode 2";
export type AccessEntry = "All Control" | "All Part" | "Part 1" | "Part 2" | "Part 3";
export type RelayUse = "Door Open" | "Electrical Device Control";

/** The wording of one entry; `TU2` is the control panel's second Turkish form where it differs. */
interface Forms {
  EN: string;
  FA: string;
  AR: string;
  TU: string;
  TU2?: string;
}

const BRANDS = ["Ardelo", "Obrin"] as const;

const MODELS = [
  "Kite A",
  "Kite A Pro",
  "Kite A Pro+",
  "Wren A",
  "Wren A Pro",
  "Wren A Pro+",
  "Wren C",
  "Wren D",
  "Wren D Pro",
  "Wren D Pro+",
  "Tern A",
  "Tern A Pro",
  "Tern A Pro+",
  "Tern B",
  "Tern B+",
  "Tern C",
  "Tern C+",
  "Tern D",
  "Tern D+",
  "Tern E",
  "Tern E+",
  "Kite B",
  "Lark A Plus",
  "Lark B Plus",
  "Finch A",
] as const;

const MODELS2 = ["Lark A", "Lark B"] as const;

const PROMPTS: Record<Kind, Forms> = {
  brand: { EN: "- Brand -", FA: "- برند -", AR: "- ماركة -", TU: "- Marka -" },
  model: { EN: "- Model -", FA: "- مدل -", AR: "- نموذج -", TU: "- Model -" },
  mode: { EN: "- Mode -", FA: "- مد -", AR: "- وضع -", TU: "- Mod -" },
  pro: { EN: "- Access -", FA: "- دسترسی -", AR: "- وصول -", TU: "- Erişim -" },
  relay: { EN: "- Relay -", FA: "- رله -", AR: "- انتاج -", TU: "- Röle -" },
  relay2: { EN: "- Relay 2 -", FA: "- رله 2 -", AR: "- انتاج 2 -", TU: "- Röle 2 -" },
};

const MODES: Record<ModeEntry, Forms> = {
  "Mode 1": { EN: "Mode 1", FA: "مد 1", AR: "الوضع 1", TU: "Mod 1" },
  "Mode 2": { EN: "Mode 2", FA: "مد 2", AR: "الوضع 2", TU: "Mod 2" },
};

const ACCESS: Record<AccessEntry, Forms> = {
  "All Control": {
    EN: "All Control",
    FA: "کنترل کل",
    AR: "كل السيطرة",
    TU: "Tüm kontrol",
    TU2: "Tüm Kontrol",
  },
  "All Part": { EN: "All Part", FA: "کل پارت ها", AR: "كل جزء", TU: "Her parça", TU2: "Tüm Bölüm" },
  "Part 1": { EN: "Part 1", FA: "پارت 1", AR: "الجزء 1", TU: "Bölüm 1" },
  "Part 2": { EN: "Part 2", FA: "پارت 2", AR: "الجزء 2", TU: "Bölüm 2" },
  "Part 3": { EN: "Part 3", FA: "پارت 3", AR: "الجزء 3", TU: "Bölüm 3" },
};

const RELAY_USES: Record<RelayUse, Forms> = {
  "Door Open": { EN: "Door Open", FA: "درب بازکن", AR: "فتحت باب", TU: "Kapı Açık" },
  "Electrical Device Control": {
    EN: "Electrical Device Control",
    FA: "کنترل وسیله برقی",
    AR: "السيطرة على جهاز كهربائي",
    TU: "Güç Cihazı Kontrolü",
    TU2: "Elektrikli Cihaz Kontrolü",
  },
};

/** Same name in every language. */
function named(names: readonly string[]): Record<string, Forms> {
  return Object.fromEntries(names.map((n) => [n, { EN: n, FA: n, AR: n, TU: n }]));
}

/** Every entry of a kind, prompt excluded, by its English registry form. */
const ENTRIES: Record<Kind, Record<string, Forms>> = {
  brand: named(BRANDS),
  model: named([...MODELS, ...MODELS2]),
  mode: MODES,
  pro: ACCESS,
  relay: RELAY_USES,
  relay2: RELAY_USES,
};

/** A kind's entries in their list's order, the prompt left out: their positions are the same in every language. */
export function entryList(kind: Kind): readonly string[] {
  return Object.keys(ENTRIES[kind]);
}

// The shared lists: built-in content with English prompts, localised in place on each opening.
export const listBrand: string[] = [PROMPTS.brand.EN, ...BRANDS];
export const listModel: string[] = [PROMPTS.model.EN, ...MODELS];
export const listModel2: string[] = [PROMPTS.model.EN, ...MODELS2];
export const listMode: string[] = [PROMPTS.mode.EN, ...Object.keys(MODES)];
export const listPro: string[] = [PROMPTS.pro.EN, ...Object.keys(ACCESS)];
export const listRelay: string[] = [PROMPTS.relay.EN, ...Object.keys(RELAY_USES)];
export const listRelay2: string[] = [PROMPTS.relay2.EN, ...Object.keys(RELAY_USES)];

/** "FA", "EN", "AR"; Turkish for any other code. */
function langFor(code: string): LangCode {
  return langOf(code, ORDER.registry);
}

function refill(list: string[], kind: Kind, lang: LangCode): void {
  list.length = 0;
  list.push(PROMPTS[kind][lang], ...Object.values(ENTRIES[kind]).map((f) => f[lang]));
}

/** Rewrites the seven lists in place for a language; each keeps its length. */
export function localiseLists(code: string): void {
  const lang = langFor(code);
  listBrand.splice(0, 1, PROMPTS.brand[lang]);
  listModel.splice(0, 1, PROMPTS.model[lang]);
  listModel2.splice(0, 1, PROMPTS.model[lang]);
  refill(listMode, "mode", lang);
  refill(listPro, "pro", lang);
  refill(listRelay, "relay", lang);
  refill(listRelay2, "relay2", lang);
}

/** The models offered for a brand (the shared list itself). */
export function modelListFor(brand: string): string[] {
  return brand === "Obrin" ? listModel2 : listModel;
}

const MODEL_CLASSES: readonly (readonly [ModelClass, readonly string[]])[] = [
  [
    "simcarti",
    [
      "Wren A",
      "Kite A",
      "Lark A",
      "Lark A Plus",
      "Wren C",
      "Wren D",
      "Finch A",
      "Tern C",
      "Tern C+",
      "Wren D Pro",
      "Wren D Pro+",
      "Kite A Pro",
      "Kite A Pro+",
      "Wren A Pro",
      "Wren A Pro+",
    ],
  ],
  ["dogane", ["Tern A", "Kite B", "Lark B", "Lark B Plus"]],
];

/** The model class stored in `intmodel`; "economi" for every model not named. */
export function modelClass(model: string): ModelClass {
  for (const [token, models] of MODEL_CLASSES) if (models.includes(model)) return token;
  return "economi";
}

const RELAY2_MODELS: readonly string[] = ["Tern D", "Tern D+", "Tern E", "Tern E+"];

/** Models with a second configurable output relay. */
export function isRelay2Model(model: string): boolean {
  return RELAY2_MODELS.includes(model);
}

function formsOf(f: Forms): string[] {
  return f.TU2 === undefined ? [f.EN, f.FA, f.AR, f.TU] : [f.EN, f.FA, f.AR, f.TU, f.TU2];
}

/** True when the text is the prompt of that list in any language. */
export function isPrompt(kind: Kind, text: string): boolean {
  return formsOf(PROMPTS[kind]).includes(text);
}

/** The entry a stored text stands for, in any language and either Turkish form; "prompt" or null. */
export function entryOf(kind: Kind, text: string): string | null {
  if (isPrompt(kind, text)) return "prompt";
  for (const [entry, forms] of Object.entries(ENTRIES[kind])) if (formsOf(forms).includes(text)) return entry;
  return null;
}

/** The registry form of an entry ("prompt" included) in a language; null for an unknown entry. */
export function formOf(entry: "prompt", kind: Kind, code: string): string;
export function formOf(entry: ModeEntry, kind: "mode", code: string): string;
export function formOf(entry: AccessEntry, kind: "pro", code: string): string;
export function formOf(entry: RelayUse, kind: "relay" | "relay2", code: string): string;
export function formOf(entry: string, kind: Kind, code: string): string | null;
export function formOf(entry: string, kind: Kind, code: string): string | null {
  const forms = entry === "prompt" ? PROMPTS[kind] : ENTRIES[kind][entry];
  return forms === undefined ? null : forms[langFor(code)];
}

export function modeOf(text: string): ModeEntry | null {
  const entry = entryOf("mode", text);
  return entry === "Mode 1" || entry === "Mode 2" ? entry : null;
}

export function accessOf(text: string): AccessEntry | null {
  const entry = entryOf("pro", text);
  return entry !== null && entry in ACCESS ? (entry as AccessEntry) : null;
}

/** The use of relay 1 or relay 2; both lists share the same uses. */
export function relayUseOf(text: string): RelayUse | null {
  const entry = entryOf("relay", text);
  return entry !== null && entry in RELAY_USES ? (entry as RelayUse) : null;
}
