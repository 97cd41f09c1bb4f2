// Reads a QR code from the camera: the back camera where there is one, a frame every 200 ms
// decoded by the QR package's reader (loaded with the first scan only).

const FRAME_MS = 200;

export interface Scan {
  /** The first text read; null once stopped without one. Rejects when the camera cannot be opened. */
  found: Promise<string | null>;
  stop: () => void;
}

export function scanQr(video: HTMLVideoElement): Scan {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settle: (text: string | null) => void = () => {};
  const release = () => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream?.getTracks() ?? []) track.stop();
    video.srcObject = null;
  };
  const stop = () => {
    release();
    settle(null);
  };
  const found = new Promise<string | null>((resolve, reject) => {
    settle = resolve;
    const start = async () => {
      const [{ default: decodeQR }, media] = await Promise.all([
        import("@paulmillr/qr/decode.js"),
        navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false }),
      ]);
      stream = media;
      if (stopped) return stop();
      video.srcObject = media;
      await video.play();
      const canvas = document.createElement("canvas");
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no 2d canvas");
      const frame = () => {
        if (stopped) return;
        const { videoWidth: width, videoHeight: height } = video;
        if (width > 0 && height > 0) {
          canvas.width = width;
          canvas.height = height;
          context.drawImage(video, 0, 0, width, height);
          try {
            const text = decodeQR(context.getImageData(0, 0, width, height));
            resolve(text);
            release();
            return;
          } catch {
            // No code in this frame: the next one is read.
          }
        }
        timer = setTimeout(frame, FRAME_MS);
      };
      frame();
    };
    start().catch((error: unknown) => {
      release();
      reject(error);
    });
  });
  return { found, stop };
}
