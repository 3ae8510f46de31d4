/*
 * Drives the profile picture controller against an in-memory camera and toast, first the
 * permission decision alone and then the whole press from picker to upload. The setup records the
 * uploaded blobs and lets a test choose when and how an upload ends, so the state in between can
 * be observed. Debug output is swallowed, since the failure paths print their errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../helpers/debug_print';
import { fixturePicture, MemoryCamera, MemoryToast, type ImageSource } from '../../platform';
import { ProfilePhotoController, UPLOAD_FAILED } from './profile_photo_controller';

let restoreSink = () => {};
beforeEach(() => {
  restoreSink = setDebugSink(() => {});
});
afterEach(() => restoreSink());

/**
 * Wires a controller to the fakes. A file is recorded before the given upload is called, so
 * uploads counts attempts, including those that fail or are still pending.
 */
function setUp(upload: (file: Blob) => Promise<unknown> = () => Promise.resolve()) {
  const camera = new MemoryCamera();
  const toast = new MemoryToast();
  const uploads: Blob[] = [];
  const controller = new ProfilePhotoController(
    (file) => {
      uploads.push(file);
      return upload(file);
    },
    { camera: () => camera, showToast: (text) => toast.show(text) },
  );
  const alert = vi.fn(() => Promise.resolve());
  const press = (source: ImageSource) => controller.onImageButtonPressed(source, alert);
  return { camera, toast, uploads, controller, alert, press };
}

describe('the camera permission', () => {
  it.each([
    ['the gallery, never asking', 'gallery', 'denied', false, true, 0, 0, 0],
    ['the camera, already granted', 'camera', 'granted', false, true, 1, 0, 0],
    ['the camera, granted when asked', 'camera', 'prompt', true, true, 1, 1, 0],
    ['the camera, refused when asked', 'camera', 'prompt', false, false, 1, 1, 1],
    ['the camera, refused for good', 'camera', 'denied', false, false, 1, 1, 1],
  ] as const)(
    '%s',
    async (_what, source, permission, answer, allowed, checks, requests, alerts) => {
      const { camera, controller, alert } = setUp();
      camera.permission = permission;
      camera.requestAnswer = answer;
      // The row with 'denied' still expects one request: a permission that is not granted is asked
      // for whatever the reason, and the alert follows only when that request says no as well.
      expect(await controller.checkCameraPermission(source, alert)).toBe(allowed);
      expect(camera.permissionChecks).toBe(checks);
      expect(camera.permissionRequests).toBe(requests);
      expect(alert).toHaveBeenCalledTimes(alerts);
    },
  );

  it('is not allowed, without the alert, when asking fails', async () => {
    const { camera, controller, alert } = setUp();
    camera.permission = 'prompt';
    // The failing request ends in the catch branch, which returns false before the alert is
    // reached.
    camera.requestAnswer = new Error('no camera');
    expect(await controller.checkCameraPermission('camera', alert)).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a refusal picks nothing and waits for the alert to close', async () => {
    const { camera, press, uploads, alert } = setUp();
    camera.permission = 'denied';
    camera.requestAnswer = false;
    let closeAlert = () => {};
    // The alert's promise stays open until closeAlert runs, which holds the press inside
    // checkCameraPermission.
    alert.mockImplementation(() => new Promise<void>((resolve) => (closeAlert = resolve)));
    const pressed = press('camera');
    await vi.waitFor(() => expect(alert).toHaveBeenCalledOnce());
    expect(camera.picks).toEqual([]);
    closeAlert();
    await pressed;
    expect(camera.picks).toEqual([]);
    expect(uploads).toEqual([]);
  });
});

describe('changing the picture', () => {
  it('uploads the picked picture, showing the spinner while it goes', async () => {
    let finish = () => {};
    const { press, controller, uploads, toast } = setUp(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const pressed = press('gallery');
    // The upload starts only after the permission and picker promises, hence the wait. Once the
    // blob is recorded, uploading is already true, because the flag is set before the upload is
    // called.
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(controller.uploading).toBe(true);
    expect(await uploads[0]?.arrayBuffer()).toEqual(await fixturePicture().arrayBuffer());

    finish();
    await pressed;
    expect(controller.uploading).toBe(false);
    expect(toast.shown).toEqual([]);
  });

  it('says so when the upload fails, and takes taps again', async () => {
    const { press, controller, toast, uploads } = setUp(() => Promise.reject(new Error('413')));
    await press('camera');
    expect(toast.shown).toEqual([UPLOAD_FAILED]);
    expect(controller.uploading).toBe(false);
    // This press gets through only because the finally block cleared uploading; a flag left set
    // would end it at the first check.
    await press('camera');
    expect(uploads).toHaveLength(2);
  });

  it('a cancelled pick sends nothing and says nothing; a failed pick says so', async () => {
    const { camera, press, uploads, toast } = setUp();
    camera.pickAnswer = 'cancel';
    await press('gallery');
    expect(uploads).toEqual([]);
    expect(toast.shown).toEqual([]);

    camera.pickAnswer = new Error('picker gone');
    await press('gallery');
    expect(uploads).toEqual([]);
    expect(toast.shown).toEqual([UPLOAD_FAILED]);
  });

  it('starts no second upload while one runs', async () => {
    let finish = () => {};
    const { press, uploads } = setUp(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = press('gallery');
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    // It returns at the uploading check. If it did start an upload, this await would hang on a
    // promise that nothing resolves.
    await press('gallery');
    expect(uploads).toHaveLength(1);
    finish();
    await first;
  });
});
