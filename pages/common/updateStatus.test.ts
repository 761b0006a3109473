/*
 * Walks a fresh update store through its pushes and checks which of them bring a dismissed banner
 * back and what a refused download leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { createUpdateStatusStore } from './updateStatus';

describe('update status', () => {
  it('keeps a dismissed banner away during the download and shows it again when it is ready', () => {
    const store = createUpdateStatusStore();
    const s = () => store.getState();
    expect(s()).toMatchObject({ status: 'idle', version: null, progress: 0, dismissed: false });
    s().setAvailable('1.9.0');
    s().dismiss();
    // Progress leaves `dismissed` alone; only a finished download or a new version clears it.
    s().setProgress(42);
    expect(s()).toMatchObject({ status: 'downloading', version: '1.9.0', progress: 42, dismissed: true });
    s().setDownloaded();
    expect(s()).toMatchObject({ status: 'downloaded', dismissed: false });
    s().dismiss();
    s().setAvailable('2.0.0');
    expect(s()).toMatchObject({ status: 'available', version: '2.0.0', dismissed: false });
  });

  it('offers a refused download again', () => {
    const store = createUpdateStatusStore();
    const s = () => store.getState();
    s().setAvailable('1.9.0');
    s().setProgress(30);
    s().setFailed();
    expect(s()).toMatchObject({ status: 'available', version: '1.9.0', progress: 0, failed: true });
    // The next progress push is what clears `failed`, so the refusal notice goes once the retry is
    // moving.
    s().setProgress(5);
    expect(s()).toMatchObject({ status: 'downloading', failed: false });
  });
});
