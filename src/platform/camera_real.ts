import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { PICK_CANCELLED, type DeviceCamera, type ImageSource } from './camera';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.message === PICK_CANCELLED;
}

async function pick(source: ImageSource, webUseInput: boolean): Promise<Blob | undefined> {
  let webPath: string | undefined;
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      webUseInput,
    });
    webPath = photo.webPath;
  } catch (error) {
    if (isCancel(error)) return undefined;
    throw error;
  }
  if (webPath === undefined) throw new Error('The picker gave no picture');
  // The plugin serves the picked file at an address of the app's own origin.
  const reply = await fetch(webPath);
  if (!reply.ok) throw new Error(`The picked picture could not be read (${reply.status})`);
  return reply.blob();
}

export const nativeCamera = {
  async cameraPermissionGranted() {
    return (await Camera.checkPermissions()).camera === 'granted';
  },
  async requestCameraPermission() {
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
  },
  pickImage: (source) => pick(source, false),
} satisfies DeviceCamera;

// A browser takes the picture through a file input, which needs no permission of the page.
export const browserCamera = {
  async cameraPermissionGranted() {
    return true;
  },
  async requestCameraPermission() {
    return true;
  },
  pickImage: (source) => pick(source, true),
} satisfies DeviceCamera;

export function createCamera(): DeviceCamera {
  return Capacitor.isNativePlatform() ? nativeCamera : browserCamera;
}
