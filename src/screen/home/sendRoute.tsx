/*
 * Works out which way a command's SMS would go and draws the line that tells the user. Facts from
 * the host's modem and the browser go to sendRoute, which chooses the route, and the hook repeats
 * this whenever the modem reports a status. The route is also the key of the text shown.
 */
import { useEffect, useState } from "preact/hooks";
import { type RouteFacts, type SendRoute, sendRoute, simTail } from "../../domain/commands/route";
import type { Host } from "../../host/types";
import { type Texts, textsOf as t } from "../../i18n";

// The line a confirmation adds under its question: whom the command goes to and which way.

export const ROUTE_TEXTS = {
  to: t("To", "به", "إلى", "Alıcı"),
  sim: t("SIM …{tail}", "سیم‌کارت …{tail}", "الشريحة …{tail}", "SIM …{tail}"),
  noSim: t("no SIM number", "بدون شماره سیم‌کارت", "بلا رقم شريحة", "SIM numarası yok"),
  modem: t("Sent by the GSM modem", "ارسال با مودم GSM", "يُرسل عبر مودم GSM", "GSM modem ile gönderilir"),
  "messaging-app": t(
    "Opens in your messaging app",
    "در برنامه پیامک باز می‌شود",
    "يُفتح في تطبيق الرسائل",
    "Mesajlaşma uygulamasında açılır",
  ),
  phone: t(
    "You send it from your phone",
    "از گوشی خودتان ارسال می‌کنید",
    "ترسلها من هاتفك",
    "Telefonunuzdan siz gönderirsiniz",
  ),
} satisfies Record<string, Texts>;

interface NavigatorUAData {
  mobile?: boolean;
}

/** What this browser and the host say now about the way a message would go. */
export function routeFacts(host: Host): RouteFacts {
  const data = (navigator as Navigator & { userAgentData?: NavigatorUAData }).userAgentData;
  // Without matchMedia the pointer counts as not coarse.
  const coarse = typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
  // mobile keeps "no" apart from "not said": with a coarse pointer, false leads to the phone
  // route, but null leads to the messaging app.
  return {
    modemReady: host.modem?.status().state === "ready",
    mobile: typeof data?.mobile === "boolean" ? data.mobile : null,
    coarsePointer: coarse,
  };
}

/** The route now, following the modem while the dialog is open. */
export function useSendRoute(host: Host): SendRoute {
  const [route, setRoute] = useState(() => sendRoute(routeFacts(host)));
  // The function onStatus returns becomes the effect's clean-up, which ends the subscription when
  // the dialog closes. Browser facts are read again only when the modem reports.
  useEffect(() => host.modem?.onStatus(() => setRoute(sendRoute(routeFacts(host)))), [host]);
  return route;
}

/**
 * The tail gets its own bdi to keep its digits in order in right-to-left text, so {tail} is
 * removed from the text and not filled in. Each translation must therefore end with {tail}.
 */
export function SendRouteLine(props: {
  route: SendRoute;
  name: string;
  simcard: string;
  text: (t: Texts) => string;
}) {
  const { text } = props;
  const tail = simTail(props.simcard);
  return (
    <div class="send-route" data-testid="send-route" data-route={props.route}>
      <p class="send-route-target">
        {text(ROUTE_TEXTS.to)} <bdi class="send-route-name">{props.name}</bdi>
        {" · "}
        <span class="send-route-sim">
          {tail ? (
            <>
              {text(ROUTE_TEXTS.sim).replace("{tail}", "")}
              <bdi>{tail}</bdi>
            </>
          ) : (
            text(ROUTE_TEXTS.noSim)
          )}
        </span>
      </p>
      <p class="send-route-way">{text(ROUTE_TEXTS[props.route])}</p>
    </div>
  );
}
