import type { Navigator } from "../../app/navigator";
import type { Observable } from "../../app/observable";
import type { Host, Permission, SmsArgs } from "../../host/types";
import { ORDER, pick, type Texts } from "../../i18n";
import { AlertDialog, useClose } from "../../ui/dialogs";
import { EMPTY_FIELDS, type PanelFields } from "./context";

export const SMS_SENT_NOTICE: Texts = {
  EN: "I will send you a message",
  FA: "پیامک با موفقیت ارسال شد",
  AR: "پیامک مع موفقیت الإرسال",
  TU: "Mesaj başarıyla gönderildi",
};

export interface DispatchDeps {
  host: Host;
  nav: Navigator;
  language: string;
  simslot: string;
  fields: Observable<PanelFields>;
}

export interface Dispatch {
  _sendSMS(recipients: string[], message: string): Promise<void>;
  _permissionRequest(): Promise<void>;
}

const PERMISSIONS: readonly Permission[] = ["sms", "phone"];

export function createDispatch(deps: DispatchDeps): Dispatch {
  const { host, nav } = deps;

  async function _permissionRequest(): Promise<void> {
    for (const permission of PERMISSIONS) {
      const status = await host.permissions.request(permission);
      if (status === "permanentlyDenied") openPermissionPopup(nav, host);
    }
  }

  async function _sendSMS(recipients: string[], message: string): Promise<void> {
    // The host has to cope with missing permissions; the send never waits for the check.
    _permissionRequest().catch(() => {});
    const args: SmsArgs = {
      simSlot: deps.simslot,
      phoneNumber: `[${recipients.join(", ")}]`,
      message,
      language: pick(deps.language, ORDER.sms, SMS_SENT_NOTICE),
    };
    await host.smsChannel.invokeMethod("getSmsStatus", args);
    deps.fields.set({ ...EMPTY_FIELDS });
  }

  return { _sendSMS, _permissionRequest };
}

/** The popup for a permanently denied permission: only its buttons close it. */
export function openPermissionPopup(nav: Navigator, host: Host): number {
  return nav.push({ kind: "modal", name: "permission", render: () => <PermissionPopup host={host} /> });
}

function PermissionPopup({ host }: { host: Host }) {
  const close = useClose();
  return (
    <AlertDialog
      class="permission-popup"
      // The same English texts in every language.
      lang="en"
      title="ARDELO APP"
      titleAlign="center"
      dismissible={false}
      content={
        <p class="permission-message">You have to enable the required permissions to use the action.</p>
      }
      actions={[
        { label: "Cancel", onPress: close },
        {
          label: "Go to configuration",
          tone: "primary",
          onPress: () => {
            host.permissions.openAppSettings().catch(() => {});
            close();
          },
        },
      ]}
    />
  );
}
