// Toasts of the host: short notices at the bottom, over everything (also over open dialogs).

export const TOAST_MS = 2000;

let container: HTMLElement | null = null;

function ensureContainer(): HTMLElement {
  if (container?.isConnected) return container;
  container = document.createElement("div");
  container.className = "toast-stack";
  container.setAttribute("aria-live", "polite");
  container.setAttribute("role", "status");
  document.body.appendChild(container);
  return container;
}

export function showToast(message: string): void {
  const toast = document.createElement("div");
  toast.className = "toast";
  toast.dataset.testid = "toast";
  toast.setAttribute("dir", "auto");
  toast.textContent = message;
  // A popover sits in the top layer, above a modal dialog opened earlier.
  const el = toast as HTMLElement & { showPopover?: () => void };
  if (typeof el.showPopover === "function") {
    toast.setAttribute("popover", "manual");
    document.body.appendChild(toast);
    try {
      el.showPopover();
    } catch {
      ensureContainer().appendChild(toast);
    }
  } else {
    ensureContainer().appendChild(toast);
  }
  setTimeout(() => toast.remove(), TOAST_MS);
}
