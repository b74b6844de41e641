/** A byte count as people read it: "512 B", "1.0 KB", "1.00 MB"; no unit above MB. */
export function fileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  // Division by powers of two is exact, so toFixed rounds the true value.
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}
