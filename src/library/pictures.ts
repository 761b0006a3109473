// Which picture addresses the library screens show: stored thumbnails only as data URLs of the
// usual picture types, and addresses the cloud hands out only over http(s).

const DATA_PICTURE = /^data:image\/(png|jpeg|gif|webp);base64,/;

export function thumbnailSrc(value: unknown): string | null {
  return typeof value === 'string' && DATA_PICTURE.test(value) ? value : null;
}

export function remotePictureSrc(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (DATA_PICTURE.test(value)) return value;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
