import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import chevronLeftSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { errorReason } from '../../platform/error-reason';
import { readAppFile, type AppFile } from '../../platform/files';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import {
  doubleTapView,
  FITTED,
  fittedSize,
  panView,
  pinchView,
  swipeTarget,
  type Point,
  type Size,
  type ZoomView,
} from './picture-zoom.model';
import { PreviewOverlay } from './preview-overlay';

interface PictureViewerProps {
  pictures: readonly AppFile[];
  /** Index in `pictures` of the one tapped. */
  start: number;
  /** The name shown for a file (its path inside the archive). */
  labelOf(file: AppFile): string;
  onClose(): void;
}

type Loaded = { path: string; url: string } | { path: string; failed: string };

/** Two taps this close in time and place make a double tap. */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

type Gesture =
  | { kind: 'one'; id: number; from: Point; view: ZoomView; moved: boolean }
  | { kind: 'pinch'; a: number; b: number; a0: Point; b0: Point; view: ZoomView };

/**
 * The extracted pictures, one at a time, full screen: two fingers zoom, one finger moves a
 * zoomed picture or, unzoomed, swipes to the next or previous one; a double tap zooms in and out.
 */
export function PictureViewer({ pictures, start, labelOf, onClose }: PictureViewerProps) {
  const [index, setIndex] = useState(start);
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [natural, setNatural] = useState<Size | undefined>(undefined);
  const [view, setViewState] = useState<ZoomView>(FITTED);
  const [dragX, setDragX] = useState(0);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const stage = useRef<HTMLDivElement>(null);
  const viewRef = useRef(view);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const lastTap = useRef<{ at: number; point: Point } | undefined>(undefined);
  const file = pictures[index];

  const setView = (next: ZoomView) => {
    viewRef.current = next;
    setViewState(next);
  };

  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Each picture is read when it is shown, and its memory given back when it is left.
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    setNatural(undefined);
    setView(FITTED);
    readAppFile(file.path).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setLoaded({ path: file.path, url });
      },
      (error: unknown) => live && setLoaded({ path: file.path, failed: errorReason(error) }),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file.path]);

  const go = (next: number) => {
    if (next >= 0 && next < pictures.length) setIndex(next);
  };

  const fitted = natural ? fittedSize(natural, box) : box;
  const point = (e: PointerEvent): Point => {
    const rect = stage.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left - rect.width / 2, y: e.clientY - rect.top - rect.height / 2 };
  };
  const startOne = (id: number, from: Point) => {
    gesture.current = { kind: 'one', id, from, view: viewRef.current, moved: false };
  };

  const onPointerDown = (e: PointerEvent) => {
    try {
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer counts as down; its events still arrive here.
    }
    pointers.current.set(e.pointerId, point(e));
    const ids = [...pointers.current.keys()];
    if (ids.length === 1) startOne(e.pointerId, point(e));
    else if (ids.length === 2) {
      setDragX(0);
      const [a, b] = ids;
      gesture.current = { kind: 'pinch', a, b, a0: pointers.current.get(a)!, b0: pointers.current.get(b)!, view: viewRef.current };
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = point(e);
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    if (!g) return;
    if (g.kind === 'pinch') {
      const a1 = pointers.current.get(g.a);
      const b1 = pointers.current.get(g.b);
      if (a1 && b1) setView(pinchView(g.view, g.a0, g.b0, a1, b1, fitted, box));
      return;
    }
    if (g.id !== e.pointerId) return;
    const dx = p.x - g.from.x;
    const dy = p.y - g.from.y;
    if (Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
    if (g.view.scale > 1) setView(panView(g.view, dx, dy, fitted, box));
    else setDragX(dx);
  };

  const onPointerEnd = (e: PointerEvent) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g?.kind === 'pinch') {
      // The finger left on the glass carries on moving the picture.
      const [rest] = [...pointers.current.entries()];
      if (rest) startOne(rest[0], rest[1]);
      else gesture.current = undefined;
      return;
    }
    if (!g || g.id !== e.pointerId) return;
    gesture.current = undefined;
    const p = point(e);
    if (g.view.scale <= 1 && g.moved) {
      setDragX(0);
      go(swipeTarget(index, pictures.length, p.x - g.from.x, box.width));
      return;
    }
    setDragX(0);
    if (g.moved || e.type === 'pointercancel') return;
    const tap = lastTap.current;
    if (tap && e.timeStamp - tap.at < DOUBLE_TAP_MS && Math.hypot(p.x - tap.point.x, p.y - tap.point.y) < TAP_SLOP * 3) {
      lastTap.current = undefined;
      setView(doubleTapView(viewRef.current, p, fitted, box));
    } else {
      lastTap.current = { at: e.timeStamp, point: p };
    }
  };

  // On the document: a step button that turns disabled at the last picture drops the focus.
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'ArrowLeft') setIndex((i) => Math.max(0, i - 1));
      else if (e.key === 'ArrowRight') setIndex((i) => Math.min(pictures.length - 1, i + 1));
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [pictures.length]);

  const shown = loaded?.path === file.path ? loaded : undefined;
  const label = labelOf(file);
  return (
    <PreviewOverlay
      label={label}
      tone="dark"
      onClose={onClose}
      aside={pictures.length > 1 ? `${index + 1} / ${pictures.length}` : undefined}
    >
      <div
        ref={stage}
        class="zip-picture-stage"
        data-testid="picture-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {shown && 'url' in shown && (
          <img
            key={shown.url}
            class="zip-picture"
            src={shown.url}
            alt={label}
            draggable={false}
            data-scale={view.scale}
            onLoad={(e) => {
              const img = e.currentTarget as HTMLImageElement;
              setNatural({ width: img.naturalWidth, height: img.naturalHeight });
            }}
            onError={() => setLoaded({ path: file.path, failed: '图片已损坏或格式不受支持' })}
            style={{
              width: `${fitted.width}px`,
              height: `${fitted.height}px`,
              visibility: natural ? 'visible' : 'hidden',
              transform: `translate(-50%, -50%) translate(${view.x + dragX}px, ${view.y}px) scale(${view.scale})`,
            }}
          />
        )}
        {(!shown || ('url' in shown && !natural)) && (
          <div class="zip-preview-centre"><Spinner size={32} label="正在读取图片" /></div>
        )}
        {shown && 'failed' in shown && <p class="zip-preview-failed" role="alert">无法显示这张图片：{shown.failed}</p>}
      </div>
      {pictures.length > 1 && (
        <>
          <button type="button" class="zip-picture-step zip-picture-prev" aria-label="上一张" title="上一张" disabled={index === 0} onClick={() => go(index - 1)}>
            <Icon svg={chevronLeftSvg} size={28} />
          </button>
          <button
            type="button"
            class="zip-picture-step zip-picture-next"
            aria-label="下一张"
            title="下一张"
            disabled={index === pictures.length - 1}
            onClick={() => go(index + 1)}
          >
            <Icon svg={chevronRightSvg} size={28} />
          </button>
        </>
      )}
    </PreviewOverlay>
  );
}
