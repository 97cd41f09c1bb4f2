// The demo's mark: always on the page beside the app, in the language the screens show.
import type { LangCode, Texts } from "../../i18n";
import { lookOf } from "../../i18n/look";

export const DEMO_MARK: Texts = {
  EN: "Demo: nothing is sent",
  FA: "نسخه‌ی نمایشی: چیزی ارسال نمی‌شود",
  AR: "نسخة تجريبية: لا يُرسَل شيء",
  TU: "Demo: hiçbir şey gönderilmez",
};

const BY_TAG: Record<string, LangCode> = { fa: "FA", en: "EN", ar: "AR", tr: "TU" };

/** Mounts the mark on the body and keeps it in the page's language (each screen tags the page). */
export function mountDemoMark(doc: Document = document): HTMLElement {
  const mark = doc.createElement("p");
  mark.className = "demo-mark";
  mark.dataset.testid = "demo-mark";
  const show = () => {
    const code = BY_TAG[doc.documentElement.lang] ?? "FA";
    mark.textContent = DEMO_MARK[code];
    mark.lang = doc.documentElement.lang;
    mark.dir = lookOf(code).dir;
  };
  show();
  new MutationObserver(show).observe(doc.documentElement, { attributes: true, attributeFilter: ["lang"] });
  doc.body.appendChild(mark);
  return mark;
}
