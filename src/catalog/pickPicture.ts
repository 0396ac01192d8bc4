/*
 * Fetches a single picture from the camera or the gallery, asking for permission only before the
 * camera. Refusal, cancelling and failure all end in null, so callers cannot tell them apart;
 * where the user is told something, the alert is shown here.
 */
import { imagePicker, type PickedAsset, type PickResult } from '../platform/imagePicker';
import { showAlert } from '../ui/alert';
import { ownMessage } from '../ui/apiErrorMessage';

export type PictureSource = 'camera' | 'gallery';

const CAMERA_RATIONALE = {
  title: 'Permiso de cámara',
  message: 'Necesitamos acceso a la cámara para tomar la foto del producto.',
  buttonPositive: 'Aceptar',
  buttonNegative: 'Cancelar',
};

const OPEN_FAILURE: Record<PictureSource, string> = {
  gallery: 'No se pudo abrir la galería',
  camera: 'No se pudo abrir la cámara',
};

/** Asked each time: Android answers at once when the camera is already allowed. */
async function cameraAllowed(): Promise<boolean> {
  let outcome;
  try {
    outcome = await imagePicker.requestCameraPermission(CAMERA_RATIONALE);
  } catch {
    // A request that fails counts as a refusal, without an alert.
    return false;
  }
  // The alert is not waited for: this attempt still ends as not allowed, and the user has to start
  // again after changing the setting.
  if (outcome === 'blocked') {
    showAlert('Permiso de cámara', 'Habilita el permiso de cámara desde los ajustes de la app.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Abrir ajustes', onPress: () => void imagePicker.openAppSettings().catch(() => {}) },
    ]);
  }
  return outcome === 'granted';
}

/** The first picture taken or chosen, or null when the user gave none (or it could not open). */
export async function pickPicture(source: PictureSource): Promise<PickedAsset | null> {
  if (source === 'camera' && !(await cameraAllowed())) return null;
  let result: PickResult;
  try {
    result = await (source === 'camera' ? imagePicker.openCamera() : imagePicker.openGallery());
  } catch (error) {
    // The error's own message comes first; the text for the source fills in when that is empty.
    showAlert('Error', ownMessage(error) || OPEN_FAILURE[source]);
    return null;
  }
  if (result.canceled || result.errorCode) return null;
  // An empty asset list also gives null.
  return result.assets[0] ?? null;
}
