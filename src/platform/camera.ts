import { fromBase64 } from './base64';

export type ImageSource = 'camera' | 'gallery';

/** Limits for a picked picture; without them it comes full size and quality. */
export interface PickOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

export interface DeviceCamera {
  /** Whether the camera may be used now, without asking. */
  cameraPermissionGranted(): Promise<boolean>;
  /** Asks the shopper for the camera; answers whether it was granted. */
  requestCameraPermission(): Promise<boolean>;
  /**
   * One picture from the camera or the gallery, within the limits given (full size and quality
   * without them); undefined when the shopper cancels. Rejects when the picker fails.
   */
  pickImage(source: ImageSource, options?: PickOptions): Promise<Blob | undefined>;
}

/** The text both the plugin and its browser form give a cancelled pick. */
export const PICK_CANCELLED = 'User cancelled photos app';

/** A 2 × 2 PNG, small enough for any test and a real picture to the back end. */
export const FIXTURE_PICTURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGN4Eq6naRzDAKEAIPUEQyCs0UIAAAAASUVORK5CYII=';

export function fixturePicture(): Blob {
  return new Blob([fromBase64(FIXTURE_PICTURE_PNG)], { type: 'image/png' });
}

/** How the in-memory picker answers. */
export type PickAnswer = 'picture' | 'cancel' | Error;

/**
 * The camera in memory: `permission` is the state now, `requestAnswer` what asking gives (and
 * becomes the state), `pickAnswer` what a pick gives. It records every question it got.
 */
export class MemoryCamera implements DeviceCamera {
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  requestAnswer: boolean | Error = true;
  pickAnswer: PickAnswer = 'picture';
  permissionChecks = 0;
  permissionRequests = 0;
  readonly picks: ImageSource[] = [];
  /** The limits each pick asked for, in order. */
  readonly pickOptions: (PickOptions | undefined)[] = [];

  async cameraPermissionGranted(): Promise<boolean> {
    this.permissionChecks++;
    return this.permission === 'granted';
  }

  async requestCameraPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.requestAnswer instanceof Error) throw this.requestAnswer;
    this.permission = this.requestAnswer ? 'granted' : 'denied';
    return this.requestAnswer;
  }

  async pickImage(source: ImageSource, options?: PickOptions): Promise<Blob | undefined> {
    this.picks.push(source);
    this.pickOptions.push(options);
    const answer = this.pickAnswer;
    if (answer instanceof Error) throw answer;
    return answer === 'cancel' ? undefined : fixturePicture();
  }
}
