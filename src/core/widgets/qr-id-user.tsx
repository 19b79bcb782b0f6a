import { useEffect, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { Logger } from '@/config/logger';
import { r, sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';

const log = new Logger('qr');

/** The dark modules of a QR code, row by row. */
export interface QrMatrix {
  size: number;
  dark: (x: number, y: number) => boolean;
}

/** The QR code of a text at version 1 (a user id always fits); the library loads on first use. */
async function qrMatrix(text: string): Promise<QrMatrix> {
  const { default: QRCode } = await import('qrcode');
  let code;
  try {
    code = QRCode.create(text, { version: 1 });
  } catch {
    // A text too long for version 1 still gets a code, of the size it needs.
    code = QRCode.create(text);
  }
  const { size, data } = code.modules;
  return { size, dark: (x, y) => data[y * size + x] === 1 };
}

/** Square modules (black by default) on white, one rectangle per run of dark modules in a row. */
export function QrSvg(props: { matrix: QrMatrix; size: number; label: string; color?: string }) {
  const { matrix } = props;
  const quiet = 2;
  const total = matrix.size + quiet * 2;
  const runs: string[] = [];
  for (let y = 0; y < matrix.size; y++) {
    let x = 0;
    while (x < matrix.size) {
      if (!matrix.dark(x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < matrix.size && matrix.dark(x, y)) x++;
      runs.push(`M${start + quiet} ${y + quiet}h${x - start}v1h${start - x}z`);
    }
  }
  return (
    <svg
      viewBox={`0 0 ${total} ${total}`}
      width={props.size}
      height={props.size}
      shape-rendering="crispEdges"
      role="img"
      aria-label={props.label}
    >
      <rect width={total} height={total} fill={KitColors.white} />
      <path d={runs.join('')} fill={props.color ?? KitColors.black} />
    </svg>
  );
}

/** The QR matrix of a text, once the library has made it; null meanwhile. */
export function useQrMatrix(text: string): QrMatrix | null {
  const [matrix, setMatrix] = useState<{ text: string; m: QrMatrix } | null>(null);
  useEffect(() => {
    let live = true;
    qrMatrix(text).then(
      (m) => live && setMatrix({ text, m }),
      (e: unknown) => log.error('QR code failed', e),
    );
    return () => {
      live = false;
    };
  }, [text]);
  return matrix?.text === text ? matrix.m : null;
}

/** The signed-in user's id as a QR code for a driver or supervisor to scan, and as a number. */
export function QrIdUser(props: { userId: number }) {
  const text = String(props.userId);
  const matrix = useQrMatrix(text);
  const size = r(150);
  return (
    <div class="qr-id-user">
      <div style={{ width: `${size}px`, height: `${size}px` }}>
        {matrix && <QrSvg matrix={matrix} size={size} label={`رمز المستخدم ${text}`} />}
      </div>
      <DrawableText text={text} size={sp(27)} fontFamily="cairoBold" color={KitColors.black} />
    </div>
  );
}
