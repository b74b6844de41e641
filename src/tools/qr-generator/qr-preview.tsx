import { useEffect, useMemo, useRef } from 'preact/hooks';
import { encodeQr, QR_ACCESSIBLE_LABEL, TOO_LONG_TEXT, type QrEncoding } from './qr-generator.model';
import { paintQr } from './qr-painter';

type Code = Extract<QrEncoding, { kind: 'code' }>;

/** The grey square under the button: empty, the code for `data`, or the too-long notice. */
export function QrPreview({ data }: { data: string | null }) {
  const encoding = useMemo(() => (data === null ? null : encodeQr(data)), [data]);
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
 * The code at the device's own pixel grid: the canvas's backing store is sized from the
 * device-pixel box the browser lays it out in, so that module edges stay sharp.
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
    if (!canvas) return;
    const measure = (entry?: ResizeObserverEntry) => {
      const css = entry ? Math.min(entry.contentRect.width, entry.contentRect.height) : Math.min(canvas.clientWidth, canvas.clientHeight);
      const estimate = Math.round(css * (window.devicePixelRatio || 1));
      // The device-pixel box is exact where the browser reports it; a browser emulating another
      // pixel ratio reports its own screen's, so it is taken only when it agrees with the ratio.
      const box = entry?.devicePixelContentBoxSize?.[0];
      const exact = box ? Math.min(box.inlineSize, box.blockSize) : undefined;
      const side = exact !== undefined && Math.abs(exact - estimate) <= 1 ? exact : estimate;
      if (side === sideRef.current) return;
      sideRef.current = side;
      paint();
    };
    measure();
    const observer = new ResizeObserver((entries) => measure(entries[0]));
    try {
      observer.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(canvas);
    }
    return () => observer.disconnect();
  }, []);

  useEffect(paint, [code]);

  return <canvas ref={ref} class="qr-canvas" role="img" aria-label={QR_ACCESSIBLE_LABEL} data-testid="qr-code" />;
}
