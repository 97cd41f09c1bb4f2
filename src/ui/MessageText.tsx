// A command message as one left-to-right block. Names the user typed in it (a Persian zone name,
// say) are isolated, so they neither reorder the ASCII around them nor throw the last "." to the
// start of the next line.

const RTL = "\\u0590-\\u08FF\\uFB1D-\\uFDFF\\uFE70-\\uFEFF";
/** A run of right-to-left letters, with the spaces and joiners between its words. */
const RTL_RUN = new RegExp(`[${RTL}](?:[${RTL}\\u200C\\u200D]|[\\s\\u200C](?=[${RTL}]))*`, "g");

/** The message cut into plain ASCII pieces and right-to-left runs. */
export function messagePieces(text: string): { text: string; rtl: boolean }[] {
  const pieces: { text: string; rtl: boolean }[] = [];
  let at = 0;
  for (const match of text.matchAll(RTL_RUN)) {
    if (match.index > at) pieces.push({ text: text.slice(at, match.index), rtl: false });
    pieces.push({ text: match[0], rtl: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), rtl: false });
  return pieces;
}

export function MessageText(props: { text: string; class?: string; testId?: string }) {
  return (
    <bdi class={props.class} dir="ltr" data-testid={props.testId}>
      {messagePieces(props.text).map((p, i) => (p.rtl ? <bdi key={i}>{p.text}</bdi> : p.text))}
    </bdi>
  );
}
