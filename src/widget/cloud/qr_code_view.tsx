// A QR code drawn as SVG, four modules of quiet zone around it, black on white.
import { useMemo } from 'react';
import { qrMatrix, qrPath } from './qr_matrix';

const QUIET = 4;

export function QrCodeView({ text, size, label }: { text: string; size: number; label: string }) {
  const { path, modules } = useMemo(() => {
    const matrix = qrMatrix(text);
    return { path: qrPath(matrix, QUIET), modules: matrix.length + QUIET * 2 };
  }, [text]);
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${modules} ${modules}`}
      shapeRendering="crispEdges"
    >
      <rect width={modules} height={modules} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
