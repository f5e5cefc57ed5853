// A QR code's dark modules for a short text, by the encoder of the qrcode-terminal package (already
// the backend's dependency for its start-up QR code), and the SVG path that draws them.
import QRCode from 'qrcode-terminal/vendor/QRCode/index.js';
import QRErrorCorrectLevel from 'qrcode-terminal/vendor/QRCode/QRErrorCorrectLevel.js';

/** The modules of the QR code of `text`, row by row (true is dark); error correction level M. */
export function qrMatrix(text: string): boolean[][] {
  const code = new QRCode(-1, QRErrorCorrectLevel.M);
  code.addData(text);
  code.make();
  const size = code.getModuleCount();
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) => code.isDark(row, col)),
  );
}

/** One path of unit squares for the dark modules, offset by the quiet zone. */
export function qrPath(matrix: readonly (readonly boolean[])[], quiet: number): string {
  const parts: string[] = [];
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) parts.push(`M${x + quiet} ${y + quiet}h1v1h-1z`);
    }),
  );
  return parts.join('');
}
