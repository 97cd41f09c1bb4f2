/*
 * Turns a stored device into an expiring link and QR code. The first view asks whether the
 * password goes along; make then seals the device, and the resulting link and expiry, kept in
 * made, switch the same modal over to ShareCode. That view counts down to the expiry and at zero
 * replaces the QR code, the link and the copy button with a notice. Nothing leads back from made
 * to the first view, so another code means opening the dialog again.
 */
import { useId, useLayoutEffect, useState } from "preact/hooks";
import type { Navigator } from "../../app/navigator";
import type { Device } from "../../domain/device/device";
import { SHARE_PARAM, sealShare, sharedFrom } from "../../domain/device/shareCode";
import { useHost } from "../../host/context";
import { direction, fontFamily, ORDER, pick, type Texts } from "../../i18n";
import { fill, formatMinutes } from "../../i18n/format";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { showFailure } from "../../ui/failureNotice";
import { QrCode } from "../../ui/QrCode";
import { SHARE_TEXTS } from "./shareTexts";
import "./share.css";

export interface ShareOptions {
  language: string;
  /** The device as stored. */
  device: Device;
  /**
   * One clock for sealing and for the countdown; with two different ones the seconds left would
   * not match the expiry. Date.now is used when it is left out.
   */
  now?: () => number;
}

/** The link that carries a share: the app's own address, the share in the fragment no server sees. */
export const shareLink = (code: string) => `${location.origin}/#${SHARE_PARAM}=${code}`;

export function openShareDevice(nav: Navigator, options: ShareOptions): number {
  return nav.push({ kind: "modal", name: "shareDevice", render: () => <ShareDevice {...options} /> });
}

/**
 * expiresAt is in milliseconds on the clock of now, since the countdown subtracts now() from it
 * and divides by 1000.
 */
type Made = { link: string; expiresAt: number };

function ShareDevice(props: ShareOptions) {
  const host = useHost();
  const close = useClose();
  const now = props.now ?? Date.now;
  const { language } = props;
  const t = (texts: Texts) => pick(language, ORDER.registry, texts);
  // Off unless the owner turns it on; an unreadable stored password cannot go.
  const [withPassword, setWithPassword] = useState(false);
  const [made, setMade] = useState<Made | null>(null);
  const [making, setMaking] = useState(false);
  const boxId = useId();
  // Disables the checkbox, and make tests it again, so an unreadable password is not asked for
  // from sharedFrom whatever the checkbox state says.
  const canSendPassword = !props.device.passwordUnreadable;

  const make = () => {
    // Keeps a further press from sealing a second share while one is being made. The flag is reset
    // only on failure, so the owner can try again; on success the whole form is replaced.
    if (making) return;
    setMaking(true);
    // The time is read at the press, not when the dialog opened, so minutes spent on the form do
    // not count against the share.
    sealShare(sharedFrom(props.device, withPassword && canSendPassword), now())
      .then(({ code, expiresAt }) => setMade({ link: shareLink(code), expiresAt }))
      .catch((error: unknown) => {
        setMaking(false);
        showFailure(host, error, "share.make", language);
      });
  };

  const dir = direction(language);
  if (made) return <ShareCode {...props} made={made} now={now} onClose={close} />;
  return (
    <AlertDialog
      testId="share-device"
      class="share-device"
      title={t(SHARE_TEXTS.share)}
      dir={dir}
      font={fontFamily(language)}
      content={
        <div class="share-form">
          <p class="share-name">
            <bdi>{props.device.name}</bdi>
          </p>
          <label class="share-check" for={boxId}>
            <input
              id={boxId}
              type="checkbox"
              checked={withPassword}
              disabled={!canSendPassword}
              onChange={(e) => setWithPassword(e.currentTarget.checked)}
            />
            {t(SHARE_TEXTS.withPassword)}
          </label>
          {withPassword && (
            <p class="share-warning" role="alert" data-testid="share-password-warning">
              {t(SHARE_TEXTS.passwordWarning)}
            </p>
          )}
        </div>
      }
      actions={[
        { label: t(SHARE_TEXTS.cancel), onPress: close },
        { label: t(SHARE_TEXTS.makeCode), tone: "primary", onPress: make },
      ]}
    />
  );
}

/**
 * A component of its own so that its countdown state and timer begin only once a code exists;
 * ShareDevice returns early to it, after all of its own hooks have run.
 */
function ShareCode(props: ShareOptions & { made: Made; now: () => number; onClose: () => void }) {
  const host = useHost();
  const { language, made, now } = props;
  const t = (texts: Texts) => pick(language, ORDER.registry, texts);
  // Rounded up and never below zero: 1500 ms left gives 2, 1 ms gives 1, and the expiry itself or
  // any later time gives 0. The code thus counts as expired only when its time has fully run out.
  const left = () => Math.max(0, Math.ceil((made.expiresAt - now()) / 1000));
  const [secondsLeft, setSecondsLeft] = useState(left);
  const [copied, setCopied] = useState(false);
  // Started as the code is drawn, so the count runs from the moment it can be seen.
  useLayoutEffect(() => {
    if (secondsLeft === 0) return;
    // Each tick reads the clock again instead of taking one off, so late ticks do not make the
    // count drift: after ten seconds without a tick, the next one shows ten less. The effect
    // depends on whether the count is zero, not on the count, so a single interval serves the
    // whole countdown and is cleared at zero.
    const timer = setInterval(() => setSecondsLeft(left()), 1000);
    return () => clearInterval(timer);
  }, [secondsLeft === 0]);
  const expired = secondsLeft === 0;
  const copy = () => {
    // The label changes only after the write has resolved; a rejected write is shown as a failure
    // and leaves the label as it was.
    navigator.clipboard
      ?.writeText(made.link)
      .then(() => setCopied(true))
      .catch((error: unknown) => showFailure(host, error, "share.copy", language));
  };
  return (
    <AlertDialog
      testId="share-device"
      class="share-device"
      title={t(SHARE_TEXTS.share)}
      dir={direction(language)}
      font={fontFamily(language)}
      content={
        <div class="share-form" data-testid="share-code" data-expired={expired ? "true" : "false"}>
          <p class="share-name">
            <bdi>{props.device.name}</bdi>
          </p>
          {expired ? (
            <p class="share-warning" role="status">
              {t(SHARE_TEXTS.expired)}
            </p>
          ) : (
            <>
              <QrCode
                text={made.link}
                label={t(SHARE_TEXTS.qrLabel)}
                testId="share-qr"
                onFailed={(error) => showFailure(host, error, "share.qr", language)}
              />
              <p class="share-hint">{t(SHARE_TEXTS.scanIt)}</p>
              <div class="share-link-row">
                <bdi class="share-link" dir="ltr" data-testid="share-link">
                  {made.link}
                </bdi>
                <button type="button" class="share-copy" onClick={copy}>
                  {copied ? t(SHARE_TEXTS.copied) : t(SHARE_TEXTS.copyLink)}
                </button>
              </div>
              <p class="share-countdown" data-testid="share-countdown" data-seconds-left={secondsLeft}>
                {fill(t(SHARE_TEXTS.expiresIn), { time: formatMinutes(secondsLeft, language) })}
              </p>
            </>
          )}
          <p class="share-note">{t(SHARE_TEXTS.closingNote)}</p>
        </div>
      }
      actions={[{ label: t(SHARE_TEXTS.close), onPress: props.onClose }]}
    />
  );
}
