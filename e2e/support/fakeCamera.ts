import { writeFileSync } from "node:fs";
import encodeQR from "@paulmillr/qr";

// A video file Chromium plays as its fake camera: the QR code of `text` on white, still, in the
// YUV4MPEG2 format (4:2:0), a few frames that Chromium loops.

export function writeQrVideo(path: string, text: string, size = 480): void {
  const matrix = encodeQR(text, "raw", { ecc: "medium", border: 4 });
  const cell = Math.floor(size / matrix.length);
  const offset = Math.floor((size - cell * matrix.length) / 2);
  const luma = Buffer.alloc(size * size, 235);
  for (let y = 0; y < matrix.length; y++)
    for (let x = 0; x < matrix.length; x++) {
      if (!matrix[y][x]) continue;
      for (let dy = 0; dy < cell; dy++) {
        const line = (offset + y * cell + dy) * size + offset;
        luma.fill(16, line + x * cell, line + (x + 1) * cell);
      }
    }
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame]));
}
