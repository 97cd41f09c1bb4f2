/**
 * A user-given name on one line, cut at its own end with an ellipsis in its own direction; the
 * whole name stays in the text (and so in the accessible name) and in the title.
 */
export function ClippedName(props: { name: string; class?: string }) {
  return (
    <bdi class={`clipped-name ${props.class ?? ""}`} dir="auto" title={props.name}>
      {props.name}
    </bdi>
  );
}
