// The notice that a device replied, with Open into that device's history. The shell calls it for
// a reply the modem heard; the reply intake for one shared into the app.

import { direction, ORDER, pick, textsOf as t } from "../i18n";
import { fill } from "../i18n/format";
import { noticeBar } from "../ui/noticeBar";
import type { Navigator } from "./navigator";
import { routes } from "./screens";

export const REPLY_NOTICE = {
  replied: t("{name} replied.", "{name} پاسخ داد.", "ردّ {name}.", "{name} yanıt verdi."),
  open: t("Open", "باز کن", "فتح", "Aç"),
};

export function showReplyNotice(
  nav: Navigator,
  language: string,
  device: { id: number; name: string },
): void {
  const text = (texts: typeof REPLY_NOTICE.open) => pick(language, ORDER.home, texts);
  noticeBar.enqueue({
    text: fill(text(REPLY_NOTICE.replied), { name: device.name }),
    dir: direction(language),
    action: {
      label: text(REPLY_NOTICE.open),
      onPress: () =>
        nav.push(routes.history({ deviceId: String(device.id), deviceName: device.name, language })),
    },
  });
}
