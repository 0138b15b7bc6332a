import QRCode from 'qrcode';
import { useEffect, useRef, type ReactNode } from 'react';
import { elog } from '../platform/log';

// A QR code: only the shared pictures show one, so the encoder loads with them.

function QrCanvas({ text, size }: { text: string; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // Drawn at the device's pixel density, shown at `size` CSS pixels.
    QRCode.toCanvas(el, text, { width: Math.round(size * (window.devicePixelRatio || 1)), margin: 1 })
      .then(() => Object.assign(el.style, { width: `${size}px`, height: `${size}px` }))
      .catch(elog);
  }, [text, size]);
  return <canvas ref={canvas} className="zy-qrcode" role="img" aria-label="二维码" style={{ width: size, height: size }} />;
}

/** A QR code of `text`, `size` CSS pixels square. */
export const appQrcode = (text: string, size = 96): ReactNode => <QrCanvas text={text} size={size} />;
