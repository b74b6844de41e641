/** Hands `file` to the browser's downloads, as a tap on a download link would. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
