import { useMemo } from 'react';
import QRCode from 'qrcode';
import { reportSwallowed } from '../lib/debugChannel';

export interface QrCodeProps {
  value: string;
  size: number;
  className?: string;
}

/** Quiet zone on every side, in modules. */
export const QR_QUIET_ZONE = 2;

export interface QrMatrix {
  /** Modules per side. */
  count: number;
  /** One path of unit squares, row by row, each offset by the quiet zone. */
  path: string;
}

/** Encodes at level M with the smallest version that holds `value`. */
export function qrMatrix(value: string): QrMatrix {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'M' });
  const count = modules.size;
  let path = '';
  for (let r = 0; r < count; r++) {
    for (let c = 0; c < count; c++) {
      if (modules.get(r, c)) path += `M${c + QR_QUIET_ZONE} ${r + QR_QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { count, path };
}

/** The matrix, or none when the value is too long for any version at level M. */
function tryQrMatrix(value: string): QrMatrix | null {
  try {
    return qrMatrix(value);
  } catch (error) {
    reportSwallowed('screen', 'value too long for a QR code', error);
    return null;
  }
}

export function QrCode({ value, size, className }: QrCodeProps) {
  const matrix = useMemo(() => tryQrMatrix(value), [value]);
  // A value the code cannot hold shows a blank square rather than breaking the screen.
  const { count, path } = matrix ?? { count: 0, path: '' };
  const span = count + 2 * QR_QUIET_ZONE;
  return (
    <svg
      className={className}
      role="img"
      aria-label={value}
      width={size}
      height={size}
      viewBox={`0 0 ${span} ${span}`}
      shapeRendering="crispEdges"
      xmlns="http://www.w3.org/2000/svg"
    >
      <rect x={0} y={0} width={span} height={span} fill="#fff" />
      <path d={path} fill="#120B07" />
    </svg>
  );
}
