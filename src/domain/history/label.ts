import { type Texts, textsOf as t } from "../../i18n";

/** A recorded label: the four versions of the title that sent it, as the store keeps them. */
export function labelKey(title: Texts): string {
  return JSON.stringify({ EN: title.EN, FA: title.FA, AR: title.AR, TU: title.TU });
}

/** The label's versions; a label the app cannot read shows as it stands in every language. */
export function labelTexts(key: string): Texts {
  let texts = labels.get(key);
  if (!texts) {
    texts = parseLabel(key);
    labels.set(key, texts);
  }
  return texts;
}

// A device's history repeats a few dozen labels many times over.
const labels = new Map<string, Texts>();

function parseLabel(key: string): Texts {
  try {
    const v = JSON.parse(key);
    if ([v?.EN, v?.FA, v?.AR, v?.TU].every((s) => typeof s === "string")) return v as Texts;
  } catch {
    // an unreadable label falls through
  }
  return t(key, key, key, key);
}
