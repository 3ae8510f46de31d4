// One copy of the settings' opening video on the device.
import { debugPrint } from '../helpers/debug_print';
import { isJsonObject, parseJson, stringifyJson } from '../helpers/json';
import { Media } from '../models/media';
import { errorText } from '../models/reading';
import { platform } from '../platform';
import { setting } from './process_values';

const SPLASH_VIDEO_KEY = 'splash_video';

const preferences = () => platform().preferences;

async function splashVideoPath(): Promise<string> {
  return `${await platform().files.documentsDirectory()}/splash.mp4`;
}

function storedMedia(text: string): Media | undefined {
  try {
    const map = parseJson(text);
    if (!isJsonObject(map)) return undefined;
    const media = Media.blank();
    media.fromJSON(map);
    return media;
  } catch {
    return undefined;
  }
}

async function fileExists(path: string | undefined): Promise<boolean> {
  if (path === undefined) return false;
  try {
    return (await platform().files.check(path)) !== 'missing';
  } catch {
    // A file that cannot be checked is kept rather than fetched again on every start.
    return true;
  }
}

/**
 * Keeps one copy of the settings' opening video on the device, or removes it when the settings
 * name none. Started after each accepted settings reply; nobody waits for it.
 */
export async function checkSplashVideo(): Promise<void> {
  try {
    const video = setting.value.mobileAbertura;
    const storedText = await preferences().get(SPLASH_VIDEO_KEY);
    if (video === undefined) {
      if (storedText !== undefined) {
        await Promise.all([verifyAndDeleteLocalVideo(), preferences().remove(SPLASH_VIDEO_KEY)]);
      }
      return;
    }
    if (storedText !== undefined) {
      const stored = storedMedia(storedText);
      if (
        stored !== undefined &&
        stored.id !== undefined &&
        video.id === stored.id &&
        (await fileExists(stored.localPath))
      ) {
        return;
      }
    }
    await downloadAndSaveVideo(video);
  } catch (error) {
    debugPrint(errorText(error));
  }
}

/** Downloads the video to the documents directory and records it; failures end silently. */
export async function downloadAndSaveVideo(media: Media): Promise<void> {
  const url = media.url;
  if (url === undefined) return;
  try {
    const path = await splashVideoPath();
    const status = await platform().files.download(url, path);
    if (status !== 200) return;
    media.localPath = path;
    await preferences().set(SPLASH_VIDEO_KEY, stringifyJson(media.toMap()));
    debugPrint('New splash video downloaded and saved.');
  } catch {
    // The old copy stays; the next accepted settings reply tries again.
  }
}

export async function verifyAndDeleteLocalVideo(): Promise<void> {
  const files = platform().files;
  const path = await splashVideoPath();
  if (await files.exists(path)) {
    try {
      await files.delete(path);
      debugPrint('Vídeo local excluído com sucesso.');
    } catch (error) {
      debugPrint(`Erro ao excluir o vídeo local: ${errorText(error)}`);
    }
  } else {
    debugPrint('O vídeo local não existe no caminho informado.');
  }
}
