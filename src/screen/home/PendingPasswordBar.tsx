/*
 * Renders the notice for a sent password, with the send time filled into the translated note,
 * above a discard and a store button. Each button starts its action in the pending-password module
 * without waiting for the result. The bar keeps no state and does not hide itself, so whoever
 * renders it decides when it goes.
 */
import { discardPendingPassword, PENDING_TEXTS, storePendingPassword } from "../../app/pendingPassword";
import { ORDER, pick } from "../../i18n";
import { fill, formatDateTime } from "../../i18n/format";
import { lookOf } from "../../i18n/look";

/** A new device password sent and not yet confirmed: store it or discard it. */
export function PendingPasswordBar(props: { deviceId: number; sentAt: string; language: string }) {
  // The password is not among the props; both handlers work from the device id and the language.
  const { deviceId, language } = props;
  return (
    <div class="pending-password" data-testid="pending-password" dir={lookOf(language).dir}>
      <p class="pending-text">
        {fill(pick(language, ORDER.home, PENDING_TEXTS.note), {
          time: formatDateTime(props.sentAt, language),
        })}
      </p>
      <div class="pending-actions">
        <button
          type="button"
          class="pending-button"
          onClick={() => void discardPendingPassword(deviceId, language)}
        >
          {pick(language, ORDER.home, PENDING_TEXTS.discard)}
        </button>
        <button
          type="button"
          class="pending-button pending-button--primary"
          onClick={() => void storePendingPassword(deviceId, language)}
        >
          {pick(language, ORDER.home, PENDING_TEXTS.store)}
        </button>
      </div>
    </div>
  );
}
