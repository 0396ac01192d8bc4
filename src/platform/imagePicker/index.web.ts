import type { ImagePicker, PickResult } from './types';

export type {
  CameraPermission,
  ImagePicker,
  PermissionRationale,
  PickedAsset,
  PickResult,
  UploadFile,
} from './types';

const CANCELED: PickResult = { canceled: true, assets: [] };

// A real file input; with `capture` a phone's browser opens its camera, a desktop one the file chooser.
function pickWithFileInput(capture: boolean): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (result: PickResult) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(CANCELED);
        return;
      }
      finish({
        canceled: false,
        assets: [
          {
            uri: URL.createObjectURL(file),
            type: file.type || null,
            fileName: file.name || null,
          },
        ],
      });
    });
    input.addEventListener('cancel', () => finish(CANCELED));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  openGallery: () => pickWithFileInput(false),
  openCamera: () => pickWithFileInput(true),
  // The browser asks for the camera itself, inside its own file chooser.
  async requestCameraPermission() {
    return 'granted';
  },
  async openAppSettings() {
    // a web page has no settings page of its own
  },
  async filePart(file) {
    const blob = await (await fetch(file.uri)).blob();
    return new File([blob], file.name, { type: file.type });
  },
};
