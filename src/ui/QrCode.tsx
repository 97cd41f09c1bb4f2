import { useEffect, useState } from "preact/hooks";

type QrMatrix = boolean[][];

/**
 * A QR code as an SVG; the QR package loads with the first one shown, never with the app. A
 * dropped fetch is tried once more; `onFailed` hears of a failure after that.
 */
export function QrCode(props: {
  text: string;
  label: string;
  testId: string;
  /** The box's own class, beside the shared `qr-code`. */
  class?: string;
  onFailed: (error: unknown) => void;
}) {
  const [matrix, setMatrix] = useState<QrMatrix | null>(null);
  useEffect(() => {
    let alive = true;
    const load = () => import("@paulmillr/qr");
    load()
      .catch(load)
      .then(({ default: encodeQR }) => {
        if (alive) setMatrix(encodeQR(props.text, "raw", { ecc: "medium", border: 2 }));
      })
      .catch((error: unknown) => {
        if (alive) props.onFailed(error);
      });
    return () => {
      alive = false;
    };
  }, [props.text]);
  if (!matrix) return null;
  let path = "";
  matrix.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    });
  });
  return (
    <svg
      class={props.class ? `qr-code ${props.class}` : "qr-code"}
      data-testid={props.testId}
      role="img"
      aria-label={props.label}
      viewBox={`0 0 ${matrix.length} ${matrix.length}`}
      shape-rendering="crispEdges"
    >
      <rect width="100%" height="100%" fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}
