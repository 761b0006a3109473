// Offers a file the page made as a download, the way a browser saves one.

export function offerDownload(fileName: string, contents: string | Blob, type = 'application/json'): void {
  const blob = typeof contents === 'string' ? new Blob([contents], { type }) : contents;
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The click has handed the bytes over; the address can go once the browser took them.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
