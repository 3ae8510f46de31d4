// The profile picture's change: the camera permission (the gallery needs none), the picker, and
// the upload, with the old picture kept when anything fails.
import { printTrace } from '../../helpers/custom_trace';
import { platform, type DeviceCamera, type ImageSource } from '../../platform';
import { ScreenController } from '../../toolkit/screen_controller';

export const UPLOAD_FAILED = 'Erro ao atualizar a imagem de perfil';

export interface ProfilePhotoServices {
  camera(): DeviceCamera;
  showToast(text: string): Promise<void>;
}

export const appProfilePhotoServices: ProfilePhotoServices = {
  camera: () => platform().camera,
  showToast: (text) => platform().toast.show(text),
};

/** Shows the camera alert and completes once it has closed. */
export type CameraAccessAlert = () => Promise<void>;

export class ProfilePhotoController extends ScreenController {
  /** True while a picture is being sent; the change control is hidden meanwhile. */
  uploading = false;

  constructor(
    /** Sends the picked picture; the current user takes the reply's picture. */
    private readonly upload: (file: Blob) => Promise<unknown>,
    private readonly services: ProfilePhotoServices = appProfilePhotoServices,
  ) {
    super();
  }

  /**
   * The gallery is always allowed; the camera when its permission is granted or, asked now, is
   * given. A refusal shows the alert and, once it has closed, is not allowed; a failure to check
   * or ask is not allowed either.
   */
  async checkCameraPermission(source: ImageSource, alert: CameraAccessAlert): Promise<boolean> {
    if (source === 'gallery') return true;
    try {
      const camera = this.services.camera();
      if (await camera.cameraPermissionGranted()) return true;
      if (await camera.requestCameraPermission()) return true;
    } catch (error) {
      printTrace(String(error));
      return false;
    }
    await alert();
    return false;
  }

  async onImageButtonPressed(source: ImageSource, alert: CameraAccessAlert): Promise<void> {
    if (this.uploading) return;
    if (!(await this.checkCameraPermission(source, alert))) return;
    let file: Blob | undefined;
    try {
      file = await this.services.camera().pickImage(source);
    } catch (error) {
      printTrace(String(error));
      void this.services.showToast(UPLOAD_FAILED);
      return;
    }
    if (file === undefined || this.uploading) return;
    this.setState(() => (this.uploading = true));
    try {
      await this.upload(file);
    } catch (error) {
      printTrace(String(error));
      void this.services.showToast(UPLOAD_FAILED);
    } finally {
      this.setState(() => (this.uploading = false));
    }
  }
}
