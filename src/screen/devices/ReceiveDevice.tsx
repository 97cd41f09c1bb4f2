/*
 * Takes in a shared device from pasted text or from a camera scan. Both ways end in receive, which
 * looks for a share code in the text, closes this dialog and hands the code to openSharedDevice,
 * so the device is offered in a modal of its own and nothing is stored here. The camera runs on
 * the scanning state: it mounts the video element, and the effect then starts scanQr on that
 * element.
 */
import { useEffect, useId, useRef, useState } from "preact/hooks";
import type { Navigator } from "../../app/navigator";
import { shareCodeIn } from "../../domain/device/shareCode";
import type { Host } from "../../host/types";
import { direction, fontFamily, ORDER, pick, type Texts } from "../../i18n";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { reportFailure, showFailure } from "../../ui/failureNotice";
import { Toast } from "../util";
import { openSharedDevice } from "./SharedDevice";
import { scanQr } from "./scanQr";
import { REFUSAL_TEXTS, SHARE_TEXTS } from "./shareTexts";
import "./share.css";

export interface ReceiveDeviceOptions {
  language: string;
  host: Host;
  nav: Navigator;
  onAdded: () => void;
}

/** The add form's "Receive a device": a pasted link, or a QR code read by the camera. */
export function openReceiveDevice(options: ReceiveDeviceOptions): number {
  return options.nav.push({
    kind: "modal",
    name: "receiveDevice",
    render: () => <ReceiveDevice {...options} />,
  });
}

function ReceiveDevice(props: ReceiveDeviceOptions) {
  const { language, host, nav } = props;
  const close = useClose();
  const t = (texts: Texts) => pick(language, ORDER.registry, texts);
  const [pasted, setPasted] = useState("");
  const [scanning, setScanning] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const fieldId = useId();

  const receive = (text: string) => {
    // Without a code in the text the dialog stays open and the field keeps what was pasted, so it
    // can be corrected.
    const code = shareCodeIn(text);
    if (code === null) {
      Toast(host, t(REFUSAL_TEXTS.damaged));
      return;
    }
    // Closed first, so the offer does not stack on this dialog; a later failure is therefore shown
    // through the host.
    close();
    openSharedDevice(nav, host, { language, code, onAdded: props.onAdded }).catch((error: unknown) =>
      showFailure(host, error, "share.open", language),
    );
  };

  // Runs after the render that set scanning, when the video element is mounted and the ref is
  // filled. Returning scan.stop makes it the cleanup, run when scanning turns off or the dialog
  // goes away.
  useEffect(() => {
    if (!scanning || !video.current) return;
    const scan = scanQr(video.current);
    scan.found.then(
      (text) => {
        if (text !== null) receive(text);
      },
      (error: unknown) => {
        // Unmounts the video and brings the scan button back; pasting still works.
        setScanning(false);
        reportFailure(host, error, "share.camera");
        Toast(host, t(SHARE_TEXTS.noCamera));
      },
    );
    return scan.stop;
  }, [scanning]);

  return (
    <AlertDialog
      testId="receive-device"
      class="receive-device"
      title={t(SHARE_TEXTS.receive)}
      dir={direction(language)}
      font={fontFamily(language)}
      content={
        <div class="share-form">
          <label class="share-label" for={fieldId}>
            {t(SHARE_TEXTS.pasteLabel)}
          </label>
          <textarea
            id={fieldId}
            class="share-field share-paste"
            dir="ltr"
            rows={3}
            value={pasted}
            onInput={(e) => setPasted(e.currentTarget.value)}
          />
          {scanning && (
            <>
              <video ref={video} class="share-video" data-testid="share-camera" muted playsInline />
              <p class="share-hint">{t(SHARE_TEXTS.scanning)}</p>
            </>
          )}
        </div>
      }
      actions={[
        { label: t(SHARE_TEXTS.cancel), onPress: close },
        ...(scanning ? [] : [{ label: t(SHARE_TEXTS.scan), onPress: () => setScanning(true) }]),
        { label: t(SHARE_TEXTS.open), tone: "primary" as const, onPress: () => receive(pasted) },
      ]}
    />
  );
}
