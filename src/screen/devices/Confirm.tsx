/*
 * Builds a two-button dialog on AlertDialog: the first button just closes it, the second closes it
 * and then hands over to the caller.
 */
import type { Direction, FontFamily } from "../../i18n";
import { AlertDialog, useClose } from "../../ui/dialogs";

/** A yes-or-no question; the answer closes it first. */
export function Confirm(props: {
  title: string;
  question: string;
  refuse: string;
  accept: string;
  dir: Direction;
  font: FontFamily;
  titleAlign?: "center" | "start";
  onAccept: () => void;
}) {
  const close = useClose();
  return (
    <AlertDialog
      title={props.title}
      titleAlign={props.titleAlign}
      content={<p>{props.question}</p>}
      dir={props.dir}
      font={props.font}
      actions={[
        { label: props.refuse, onPress: close },
        {
          label: props.accept,
          tone: "primary",
          // The result of onAccept is not awaited, so a callback that works asynchronously has to
          // handle its own failures.
          onPress: () => {
            close();
            props.onAccept();
          },
        },
      ]}
    />
  );
}
