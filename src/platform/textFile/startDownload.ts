/**
 * Starts the browser's download of `url` under `fileName`, as a click on a hidden link would,
 * and lets go of the blob address once the download has surely read it.
 */
export function startDownload(url: string, fileName: string) {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the blob when the download starts; keep it alive a while for slow starts.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
