// The way the next command will really go out, so its confirmation can say it before YES.

export type SendRoute = "modem" | "messaging-app" | "phone";

export interface RouteFacts {
  /** A GSM modem is connected and ready: the host sends through it. */
  modemReady: boolean;
  /** The browser says it runs on a phone (`navigator.userAgentData.mobile`); null where it does not say. */
  mobile: boolean | null;
  /** The main pointer is a finger. */
  coarsePointer: boolean;
}

/** First row that matches wins; a phone's browser hands an `sms:` link to its messaging app. */
const ROUTES: readonly [matches: (f: RouteFacts) => boolean, route: SendRoute][] = [
  [(f) => f.modemReady, "modem"],
  [(f) => f.mobile === true, "messaging-app"],
  // Only where the browser does not say whether it is a phone does the pointer decide.
  [(f) => f.mobile === null && f.coarsePointer, "messaging-app"],
  [() => true, "phone"],
];

export function sendRoute(facts: RouteFacts): SendRoute {
  return (ROUTES.find(([matches]) => matches(facts)) as (typeof ROUTES)[number])[1];
}

/** The last four digits of a SIM number, for telling devices apart; "" when it has none. */
export function simTail(simcard: string): string {
  const digits = [...simcard].filter((c) => /\p{Nd}/u.test(c));
  return digits.slice(-4).join("");
}
