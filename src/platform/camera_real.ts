import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { fromBase64 } from './base64';
import { PICK_CANCELLED, type DeviceCamera, type ImageSource, type PickOptions } from './camera';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.message === PICK_CANCELLED;
}

/** The picture at an address of the app's own origin, where the plugin serves the picked file. */
async function pickByAddress(
  source: ImageSource,
  options?: PickOptions,
): Promise<Blob | undefined> {
  const photo = await getPhoto(source, CameraResultType.Uri, false, options);
  if (photo === undefined) return undefined;
  if (photo.webPath === undefined) throw noPicture();
  const reply = await fetch(photo.webPath);
  if (!reply.ok) throw new Error(`The picked picture could not be read (${reply.status})`);
  return reply.blob();
}

// A browser's pick is read in the page itself: its blob: address may be closed to fetch.
async function pickInline(source: ImageSource, options?: PickOptions): Promise<Blob | undefined> {
  const photo = await getPhoto(source, CameraResultType.Base64, true, options);
  if (photo === undefined) return undefined;
  if (photo.base64String === undefined) throw noPicture();
  return new Blob([fromBase64(photo.base64String)], { type: `image/${photo.format}` });
}

function noPicture(): Error {
  return new Error('The picker gave no picture');
}

/** The plugin's answer; undefined when the shopper cancelled. */
async function getPhoto(
  source: ImageSource,
  resultType: CameraResultType,
  webUseInput: boolean,
  options: PickOptions = {},
): Promise<Photo | undefined> {
  try {
    return await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType,
      quality: options.quality ?? 100,
      ...(options.maxWidth === undefined ? {} : { width: options.maxWidth }),
      ...(options.maxHeight === undefined ? {} : { height: options.maxHeight }),
      webUseInput,
    });
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
}

export const nativeCamera = {
  async cameraPermissionGranted() {
    return (await Camera.checkPermissions()).camera === 'granted';
  },
  async requestCameraPermission() {
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
  },
  pickImage: pickByAddress,
} satisfies DeviceCamera;

// A browser takes the picture through a file input, which needs no permission of the page.
export const browserCamera = {
  async cameraPermissionGranted() {
    return true;
  },
  async requestCameraPermission() {
    return true;
  },
  pickImage: pickInline,
} satisfies DeviceCamera;

export function createCamera(): DeviceCamera {
  return Capacitor.isNativePlatform() ? nativeCamera : browserCamera;
}
