// The system back action on the web: the browser's back (history) and the Escape key.

export function installBackAction(dispatch: () => void): () => void {
  const trap = { ardeloBack: true };
  history.pushState(trap, "");
  const onPop = () => {
    // Stay on the page: put the trap back and hand the back action to the app.
    history.pushState(trap, "");
    dispatch();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    dispatch();
  };
  window.addEventListener("popstate", onPop);
  window.addEventListener("keydown", onKey, true);
  return () => {
    window.removeEventListener("popstate", onPop);
    window.removeEventListener("keydown", onKey, true);
  };
}
