import { useEffect, useRef } from 'preact/hooks';
import { deviceSquare, QR_ACCESSIBLE_LABEL, TOO_LONG_TEXT, type QrEncoding } from './qr-generator.model';
import { paintQr } from './qr-painter';

type Code = Extract<QrEncoding, { kind: 'code' }>;

/** The grey square under the button: empty, the code, or the too-long notice. */
export function QrPreview({ encoding }: { encoding: QrEncoding | null }) {
  return (
    <div class="qr-preview">
      <div class="qr-preview-inner">
        {encoding?.kind === 'code' && <QrCanvas code={encoding} />}
        {encoding?.kind === 'tooLong' && <p class="qr-too-long" role="alert">{TOO_LONG_TEXT}</p>}
      </div>
    </div>
  );
}

/**
 * The code at the device's own pixel grid: the canvas takes the largest square of whole
 * device pixels that fits the area it is centred in, and its bitmap has one pixel for each
 * of them, so that module edges stay sharp up to the square's own edges.
 */
function QrCanvas({ code }: { code: Code }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const codeRef = useRef(code);
  codeRef.current = code;
  const sideRef = useRef(0);

  const paint = () => {
    const canvas = ref.current;
    const side = sideRef.current;
    if (!canvas || side <= 0) return;
    if (canvas.width !== side) canvas.width = side;
    if (canvas.height !== side) canvas.height = side;
    const ctx = canvas.getContext('2d');
    if (ctx) paintQr(ctx, codeRef.current, side);
  };

  useEffect(() => {
    const canvas = ref.current;
    const area = canvas?.parentElement;
    if (!canvas || !area) return;
    // The content rectangle keeps the fraction of a pixel that clientWidth rounds away and,
    // unlike the bounding box, is not scaled by a page transition's transform.
    const measure = (box: DOMRectReadOnly) => {
      const square = deviceSquare(Math.min(box.width, box.height), window.devicePixelRatio || 1);
      canvas.style.width = canvas.style.height = `${square.cssSide}px`;
      if (square.sidePx === sideRef.current) return;
      sideRef.current = square.sidePx;
      paint();
    };
    // The first report comes as soon as the area is observed.
    const observer = new ResizeObserver((entries) => measure(entries[entries.length - 1].contentRect));
    // The device-pixel box also changes with the pixel ratio (zoom, a move to another screen).
    try {
      observer.observe(area, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(area);
    }
    return () => observer.disconnect();
  }, []);

  useEffect(paint, [code]);

  return <canvas ref={ref} class="qr-canvas" role="img" aria-label={QR_ACCESSIBLE_LABEL} data-testid="qr-code" />;
}
