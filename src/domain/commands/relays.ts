// The relays tile and the door tile: which panel or dialog each opens and which code it sends.

import type { Texts } from "../../i18n";
import type { Device } from "../device/device";
import { type DecidingTexts, type DeviceState, deviceState } from "../device/models";
import {
  ACTIVE_LABEL,
  type CommandEntry,
  type CommandPanel,
  type Confirmation,
  DECTIVE_LABEL,
  firstMatch,
  type Row,
  type TileOutcome,
} from "./arming";

/** The facts the relay tiles read; `intmodel` is the stored model class token. */
export type RelayFacts = Pick<DeviceState, "relayUse" | "relay2Use" | "relay2Model" | "ternB"> & {
  /**
   * The rules compare this with the exact text "simcarti", so another spelling or letter case
   * would not count. Only RELAYS_RULES looks at it; the door rules never do.
   */
  intmodel: string;
};

/**
 * Gathers the facts once for both tiles, so the rules stay plain tests on ready values.
 * deviceState works out the relay uses and model flags from the device's texts, while `intmodel`
 * is added beside them exactly as stored. The spread brings along the rest of that state at run
 * time too; the return type merely narrows what the rules may read.
 */
export function relayFacts(device: DecidingTexts & Pick<Device, "intmodel">): RelayFacts {
  // The mute state plays no part in the relay rules.
  return { ...deviceState(device, "Unmute"), intmodel: device.intmodel };
}

/**
 * Goes out with the "attention" outcome in RELAYS_RULES, which carries neither a panel nor a code,
 * so the relays tile has nothing to send in that case.
 */
export const FEATURE_DISABLED: Texts = {
  EN: "This feature is disabled on this model",
  FA: "این ویژگی در این مدل غیرفعال است",
  AR: "تم تعطيل هذه الميزة في هذا النموذج",
  TU: "Bu özellik bu modelde devre dışıdır",
};

/**
 * Fixes the variant to "YES" so each entry states only its title and question. DOOR_CONFIRMATION
 * is spelled out in full because it uses "OK" instead.
 */
const yes = (title: Texts, question: Texts): Confirmation => ({ title, question, variant: "YES" });

/**
 * Order matters here: the entries run in on/off pairs for relays 1, 2 and 3, and RELAY1_PANEL
 * takes the first two by position. An entry inserted ahead of them would put the wrong command on
 * that panel. Each code is "p9", the relay number, then 1 for on or 0 for off, so relay 2 off is
 * "p920".
 */
const RELAY_ENTRIES: readonly CommandEntry[] = [
  {
    label: { EN: "Active Relay 1", FA: "فعال رله 1", AR: "الانتاج النشط 1", TU: "röle 1 aktif" },
    code: "p911",
    confirm: yes(
      {
        EN: "Activate the relay 1?",
        FA: "فعال سازی رله 1",
        AR: "تفعيل الانتاج 1",
        TU: "Röle 1'i etkinleştir",
      },
      {
        EN: "Do you want to Activate relay 1?",
        FA: "آیا می‌خواهید رله 1 را فعال کنید؟",
        AR: "هل تريد تفعيل الانتاج 1؟",
        TU: "Röle 1'i etkinleştirmek istiyor musunuz?",
      },
    ),
  },
  {
    label: {
      EN: "Deactive Relay 1",
      FA: "غیرفعال رله 1",
      AR: "1 إلغاء تنشيط الانتاج",
      TU: "Röle 1 Aktif değil",
    },
    code: "p910",
    confirm: yes(
      {
        EN: "Dectivate the relay 1",
        FA: "رله 1 را غیرفعال کنید",
        AR: "إلغاء تنشيط الانتاج 1",
        TU: "Röle 1'i devre dışı bırak",
      },
      {
        EN: "Do you want to Dectivate relay 1?",
        FA: "آیا می‌خواهید رله 1 را غیرفعال کنید؟",
        AR: "هل تريد إلغاء تنشيط الانتاج 1؟",
        TU: "Röle 1'i devre dışı bırakmak istiyor musunuz?",
      },
    ),
  },
  {
    label: { EN: "Active Relay 2", FA: "فعال رله 2", AR: "الانتاج النشط 2", TU: "röle 2 aktif" },
    code: "p921",
    confirm: yes(
      {
        EN: "Activate the relay 2",
        FA: "فعال سازی رله 2",
        AR: "تفعيل الانتاج 2",
        TU: "Röle 2'yi etkinleştir",
      },
      {
        EN: "Do you want to Activate relay 2",
        FA: "آیا می‌خواهید رله 2 را فعال کنید؟",
        AR: "هل تريد تفعيل الانتاج 2؟",
        TU: "Röle 2'yi etkinleştirmek istiyor musunuz?",
      },
    ),
  },
  {
    label: {
      EN: "Deactive Relay 2",
      FA: "غیرفعال رله 2",
      AR: "إلغاء تنشيط الانتاج 2",
      TU: "Röle 2 Aktif değil",
    },
    code: "p920",
    confirm: yes(
      {
        EN: "Deactivate the relay 2",
        FA: "رله 2 را غیرفعال کنید",
        AR: "قم بإلغاء تنشيط الانتاج 2",
        TU: "Röle 2'yi devre dışı bırak",
      },
      {
        EN: "Do you want to Deactivate relay 2?",
        FA: "آیا می‌خواهید رله 2 را غیرفعال کنید؟",
        AR: "هل تريد إلغاء تنشيط الانتاج 2؟",
        TU: "Röle 2'yi devre dışı bırakmak istiyor musunuz?",
      },
    ),
  },
  {
    label: { EN: "Active Relay 3", FA: "فعال رله 3", AR: "الانتاج النشط 3", TU: "röle 3 aktif" },
    code: "p931",
    confirm: yes(
      {
        EN: "Activate the relay 3",
        FA: "فعال سازی رله 3",
        AR: "تفعيل الانتاج 3",
        TU: "Röle 3'ü etkinleştir",
      },
      {
        EN: "Do you want to Activate relay 3",
        FA: "آیا می‌خواهید رله 3 را فعال کنید؟",
        AR: "هل تريد تفعيل الانتاج 3؟",
        TU: "Röle 3'ü etkinleştirmek istiyor musunuz?",
      },
    ),
  },
  {
    label: {
      EN: "Deactive Relay 3",
      FA: "غیرفعال رله 3",
      AR: "إلغاء تنشيط الانتاج 3",
      TU: "Röle 3 Aktif değil",
    },
    code: "p930",
    confirm: yes(
      {
        EN: "Deactivate the relay 3",
        FA: "غیرفعال سازی رله 3",
        AR: "قم بإلغاء تنشيط الانتاج 3",
        TU: "Röle 3'ü devre dışı bırak",
      },
      {
        EN: "Do you want to Dectivate relay 3?",
        FA: "آیا می‌خواهید رله 3 را غیرفعال کنید؟",
        AR: "هل تريد إلغاء تنشيط الانتاج 3؟",
        TU: "Röle 3'ü devre dışı bırakmak istiyor musunuz?",
      },
    ),
  },
];

/**
 * Shared by the two-entry and the six-entry panel, so a change of wording here shows on both.
 */
const RELAYS_TITLE: Texts = {
  EN: "Control separate device relays",
  FA: "کنترل رله های خروجی دستگاه",
  AR: "التحكم في مرحلات الجهاز المنفصلة",
  TU: "Cihaz çıkış rölelerinin kontrolü",
};

/** Relay 1 only, for a relay-2 model whose second relay has no declared use. */
export const RELAY1_PANEL: CommandPanel = {
  title: RELAYS_TITLE,
  width: "half",
  entries: RELAY_ENTRIES.slice(0, 2),
};
/**
 * All six entries, the fallback when no earlier row of RELAYS_RULES matches. The entry objects are
 * the same ones RELAY1_PANEL holds, since slice copies the array but not its elements.
 */
export const RELAYS_PANEL: CommandPanel = { title: RELAYS_TITLE, width: "half", entries: RELAY_ENTRIES };

/**
 * Heads both ways of switching relay 2 on by itself: the first entry of RELAY2_PANEL and
 * RELAY2_DOOR_CONFIRMATION.
 */
const RELAY2_ON_TITLE: Texts = {
  EN: "Activate the relay 2",
  FA: "فعال سازی رله 2",
  AR: "تفعيل الانتاج 2",
  TU: "Röle 2'yi etkinleştir",
};

/**
 * Opened only for a relay-2 model whose second relay is declared as "Electrical Device Control".
 * It switches that relay with "p81" and "p80", while the general panel uses "p921" and "p920" for
 * its relay 2; the pairs belong to different models, so keep them apart.
 */
export const RELAY2_PANEL: CommandPanel = {
  title: {
    EN: "Relay 2 control",
    FA: "کنترل رله 2 دستگاه",
    AR: "الانتاج 2 التحكم",
    TU: "2 cihazın röle kontrolü",
  },
  width: "full",
  entries: [
    {
      label: ACTIVE_LABEL,
      code: "p81",
      confirm: yes(RELAY2_ON_TITLE, {
        EN: "Do you want to activate the relay 2?",
        FA: "آیا می‌خواهید رله 2 را فعال کنید؟",
        AR: "هل تريد تفعيل الانتاج 2؟",
        TU: "Röle 2'yi etkinleştirmek istiyor musunuz?",
      }),
    },
    {
      label: DECTIVE_LABEL,
      code: "p80",
      confirm: yes(
        {
          EN: "Deactivate the relay 2",
          FA: "غیرفعال رله 2",
          AR: "قم بإلغاء تنشيط الانتاج 2",
          TU: "Röle 2 Aktif değil",
        },
        {
          EN: "Do you want to Deactivate the relay 2?",
          FA: "آیا می‌خواهید رله 2 را غیرفعال کنید؟",
          AR: "هل تريد إلغاء تنشيط الانتاج 2؟",
          TU: "Röle 2'yi devre dışı bırakmak istiyor musunuz?",
        },
      ),
    },
  ],
};

/**
 * Asked directly, without a panel, when relay 2 is declared as a door opener. The rule pairs it
 * with "p8", which has no on/off digit, so there is no matching "off" command on this path.
 */
export const RELAY2_DOOR_CONFIRMATION: Confirmation = yes(RELAY2_ON_TITLE, {
  EN: "Do you want to Activate the relay 2?",
  FA: "آیا می‌خواهید رله 2 را فعال کنید؟",
  AR: "هل تريد تفعيل الانتاج 2؟",
  TU: "Röle 2'yi etkinleştirmek istiyor musunuz?",
});

/**
 * Used by the panel's "on" entry and by DOOR_CONFIRMATION, so the question reads the same whether
 * the door tile opens a panel or asks at once.
 */
const DOOR_ON_QUESTION: Texts = {
  EN: "Do you want to activate the door opener relay?",
  FA: "آیا می‌خواهید رله درب بازکن را فعال کنید؟",
  AR: "هل تريد تفعيل مرحل فتح الباب؟",
  TU: "Kapı açıcı rölesini etkinleştirmek istiyor musunuz?",
};

/**
 * The door tile's fallback, with separate on and off commands. Its "p91" is also the beginning of
 * "p911" and "p910" in RELAY_ENTRIES, so these codes can be told apart only as whole texts, not by
 * prefix.
 */
export const DOOR_PANEL: CommandPanel = {
  title: {
    EN: "Door opener relay control",
    FA: "کنترل رله درب بازکن",
    AR: "التحكم في تتابع فتح الباب",
    TU: "kapı açıcı röle kontrolü",
  },
  width: "full",
  entries: [
    {
      label: ACTIVE_LABEL,
      code: "p91",
      confirm: yes(
        {
          EN: "Activate the door opener relay",
          FA: "فعال سازی رله درب بازکن",
          AR: "قم بتنشيط مرحل فتح الباب",
          TU: "Kapı açıcı rölesinin etkinleştirilmesi",
        },
        DOOR_ON_QUESTION,
      ),
    },
    {
      label: DECTIVE_LABEL,
      code: "p90",
      confirm: yes(
        {
          EN: "Deactivate the door opener relay",
          FA: "غیرفعال سازی رله درب بازکن",
          AR: "قم بإلغاء تنشيط مرحل فتح الباب",
          TU: "Kapı açıcı rölesinin devre dışı bırakılması",
        },
        {
          EN: "Do you want to Deactivate the door opener relay?",
          FA: "آیا می‌خواهید رله درب بازکن را غیرفعال کنید؟",
          AR: "هل تريد إلغاء تفعيل مرحل فتح الباب؟",
          TU: "Kapı açıcı rölesini devre dışı bırakmak istiyor musunuz?",
        },
      ),
    },
  ],
};

/**
 * The single question for a relay declared as "Door Open"; DOOR_RULES sends "p9" with it. Written
 * without the `yes` helper because its variant is "OK".
 */
export const DOOR_CONFIRMATION: Confirmation = {
  title: { EN: "DoorOpen", FA: "درب بازکن", AR: "فتحت باب", TU: "kapı açıcı" },
  question: DOOR_ON_QUESTION,
  variant: "OK",
};

/**
 * Rows run from the most specific to the most general, and the order is part of the rule. A
 * relay-2 model with a declared use is settled by the first two rows, before the disabled check;
 * with relay2Use empty and another `intmodel` than "simcarti", and not a Tern B, it falls through
 * to RELAY1_PANEL. The last row accepts any facts, so an outcome exists for every device.
 */
export const RELAYS_RULES: readonly Row<RelayFacts, TileOutcome>[] = [
  {
    // Both tests are needed: a "Door Open" text stored for a device that is not a relay-2 model
    // must not select "p8".
    when: (f) => f.relay2Model && f.relay2Use === "Door Open",
    result: { kind: "confirm", confirm: RELAY2_DOOR_CONFIRMATION, code: "p8" },
  },
  {
    // Must stay above the bare relay2Model row, which would otherwise match first and offer relay
    // 1 instead of relay 2.
    when: (f) => f.relay2Model && f.relay2Use === "Electrical Device Control",
    result: { kind: "panel", panel: RELAY2_PANEL },
  },
  {
    // Either fact alone is enough. Placed after the declared uses, it disables the tile only for
    // devices those two rows did not take, and placed before the panels, it keeps such devices
    // from reaching them.
    when: (f) => f.intmodel === "simcarti" || f.ternB,
    result: { kind: "attention", message: FEATURE_DISABLED },
  },
  // Relays 2 and 3 are offered only where relay 2 is not the configurable one.
  { when: (f) => f.relay2Model, result: { kind: "panel", panel: RELAY1_PANEL } },
  { when: () => true, result: { kind: "panel", panel: RELAYS_PANEL } },
];

/**
 * Depends on relayUse alone: the relay-2 facts, `intmodel` and ternB have no effect, so a model
 * whose relays tile is disabled can still use this one.
 */
export const DOOR_RULES: readonly Row<RelayFacts, TileOutcome>[] = [
  {
    // An exact match; a blank or any other use falls to the next row and gets the on/off panel.
    when: (f) => f.relayUse === "Door Open",
    result: { kind: "confirm", confirm: DOOR_CONFIRMATION, code: "p9" },
  },
  { when: () => true, result: { kind: "panel", panel: DOOR_PANEL } },
];

/**
 * Only picks the outcome from the table; opening the panel or sending the code is left to the
 * caller.
 */
export function relaysOutcome(facts: RelayFacts): TileOutcome {
  return firstMatch(RELAYS_RULES, facts);
}

/**
 * Takes the same facts as relaysOutcome, so one relayFacts call can serve both tiles.
 */
export function doorOutcome(facts: RelayFacts): TileOutcome {
  return firstMatch(DOOR_RULES, facts);
}
