/*
 * Checks the title-bar width tracking and the macOS test against hand-made navigator objects, so
 * no browser overlay is needed. The fake overlay is a real EventTarget, which lets a test change
 * its rectangle and then dispatch the geometry event itself. Widths are collected in call order,
 * so the expected arrays also prove how often the callback ran.
 */
import { describe, expect, it } from 'vitest';
import { isMacPlatform, trackTitlebarAreaWidth } from './titlebar';

class FakeOverlay extends EventTarget {
  visible = true;
  rect = { x: 0, y: 0, width: 1240, height: 32 };
  getTitlebarAreaRect() {
    return this.rect as DOMRect;
  }
}

const nav = (extra: object) => extra as Navigator;

describe('trackTitlebarAreaWidth', () => {
  it('answers none without a window-controls overlay, or while it is hidden', () => {
    const seen: Array<number | null> = [];
    trackTitlebarAreaWidth((w) => seen.push(w), nav({}));
    const hidden = new FakeOverlay();
    hidden.visible = false;
    trackTitlebarAreaWidth((w) => seen.push(w), nav({ windowControlsOverlay: hidden }));
    expect(seen).toEqual([null, null]);
  });

  it('follows the overlay geometry until unsubscribed', () => {
    const overlay = new FakeOverlay();
    const seen: Array<number | null> = [];
    const stop = trackTitlebarAreaWidth((w) => seen.push(w), nav({ windowControlsOverlay: overlay }));
    // The reported width is the right end of the area, 76 + 1000 = 1076, not its own width. The
    // second event, sent after stopping, must add nothing.
    overlay.rect = { x: 76, y: 0, width: 1000, height: 32 };
    overlay.dispatchEvent(new Event('geometrychange'));
    stop();
    overlay.dispatchEvent(new Event('geometrychange'));
    expect(seen).toEqual([1240, 1076]);
  });
});

describe('isMacPlatform', () => {
  it.each([
    [{ userAgentData: { platform: 'macOS' }, platform: '' }, true],
    [{ platform: 'MacIntel' }, true],
    [{ userAgentData: { platform: 'Windows' }, platform: 'Win32' }, false],
    [{ platform: 'Linux x86_64' }, false],
  ])('%o → %s', (n, mac) => {
    expect(isMacPlatform(nav(n))).toBe(mac);
  });
});
