import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useTabShown } from '../../app/page-context';
import { whenIdle } from '../when-idle';
import { IDLE_TIMEOUT_MS, scenicKey, scenicPicture, showScenicPicture } from './scenic-picture';

/**
 * The painted landscape, filling its whole area; drawn again only when the area's size changes.
 * In a tab that is not shown it holds no pixels: a full-screen canvas at the device pixel ratio
 * is some 10 MB, and four of them would be painted at start-up for nothing. The landscape itself
 * is painted once per size and copied from then on (scenic-picture.ts).
 *
 * Once the kept picture of its size is decoded, an image of it covers the canvas and the canvas
 * leaves the screen. A canvas under the frosted sections' blur is handed to the compositor again
 * whenever something above it changes (a pressed cell's ripple), tens of milliseconds a frame
 * on a slow phone right when a tap should open a page; an image is not.
 */
export function ScenicBackground() {
  const ref = useRef<HTMLCanvasElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const shown = useTabShown();
  const [size, setSize] = useState<{ key: string; w: number; h: number } | null>(null);
  const [covered, setCovered] = useState<string | null>(null);
  // A layout effect, so a tab that comes into view is painted before the browser shows it.
  useLayoutEffect(() => {
    const canvas = ref.current!;
    if (!shown) {
      canvas.width = 0;
      canvas.height = 0;
      setSize(null);
      return;
    }
    let last = '';
    let cancelCopy = () => {};
    const paint = () => {
      const { clientWidth: w, clientHeight: h } = canvas.parentElement!;
      const ratio = window.devicePixelRatio || 1;
      const key = scenicKey(w, h, ratio);
      if (w === 0 || h === 0 || key === last) return;
      last = key;
      cancelCopy();
      setSize({ key, w, h });
      const kept = scenicPicture.value;
      if (kept?.key === key) {
        // The kept picture is decoded already: it covers the canvas from this frame on, so the
        // canvas is never handed to the compositor, and the canvas takes the same pixels only
        // once the browser is idle, off the first frame.
        setCovered(kept.url);
        cancelCopy = whenIdle(() => showScenicPicture(canvas, w, h, ratio), IDLE_TIMEOUT_MS);
      } else showScenicPicture(canvas, w, h, ratio);
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(canvas.parentElement!);
    return () => {
      observer.disconnect();
      cancelCopy();
    };
  }, [shown]);
  const picture = scenicPicture.value;
  const image = shown && size && picture?.key === size.key ? picture : null;
  // The canvas stays until the image is ready to draw, so no frame goes without the landscape.
  useLayoutEffect(() => {
    const img = imageRef.current;
    if (!img || !image) return;
    let live = true;
    img.decode().then(
      () => live && setCovered(image.url),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [image]);
  const hideCanvas = image !== null && covered === image.url;
  return (
    <div class="scenic-background" aria-hidden="true">
      <canvas ref={ref} class={hideCanvas ? 'scenic-covered' : undefined} />
      {image && size && <img ref={imageRef} src={image.url} alt="" style={{ width: `${size.w}px`, height: `${size.h}px` }} />}
    </div>
  );
}
