// Timers of a dedicated worker are not slowed when the page is hidden, so the pause between two
// queued sends stays what the settings say while the installer looks at another tab.

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ id: number; ms: number }>) => void) | null;
  postMessage(id: number): void;
};

scope.onmessage = (e) => {
  const { id, ms } = e.data;
  setTimeout(() => scope.postMessage(id), ms);
};
