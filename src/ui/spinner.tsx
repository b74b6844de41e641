/** A small indeterminate progress ring that takes the current text colour. */
export function Spinner({ size = 18, label }: { size?: number; label?: string }) {
  return (
    <span
      class="spinner"
      role="progressbar"
      aria-label={label ?? '加载中'}
      style={{ width: `${size}px`, height: `${size}px`, borderWidth: `${Math.max(2, Math.round(size / 9))}px` }}
    />
  );
}
