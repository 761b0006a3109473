// A code's drawing surface serves as its picture as it is: no PNG is encoded and decoded again
// on every redraw (a print run redraws each bound code once per label). The surface is never
// drawn on again, so its PNG, made the first time the label is saved or copied, is kept.

/** The surface, answering the same PNG data URL each time it is asked for one. */
export function asDrawnPicture(surface: HTMLCanvasElement): HTMLCanvasElement {
  const encode = surface.toDataURL.bind(surface);
  let png: string | undefined;
  surface.toDataURL = (type?: string, quality?: number) => (type && type !== 'image/png' ? encode(type, quality) : (png ??= encode('image/png')));
  return surface;
}
