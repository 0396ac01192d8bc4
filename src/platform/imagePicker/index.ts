import { File as DeviceFile } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';
import { Linking, PermissionsAndroid } from 'react-native';

import type { ImagePicker, PickResult } from './types';

export type {
  CameraPermission,
  ImagePicker,
  PermissionRationale,
  PickedAsset,
  PickResult,
  UploadFile,
} from './types';

const PICK_OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  quality: 0.8,
  base64: false,
};

function resultOf(result: ExpoImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { canceled: true, assets: [] };
  return {
    canceled: false,
    assets: (result.assets ?? []).map((asset) => ({
      uri: asset.uri,
      type: asset.mimeType ?? null,
      fileName: asset.fileName ?? null,
    })),
  };
}

export const imagePicker: ImagePicker = {
  async openGallery() {
    return resultOf(await ExpoImagePicker.launchImageLibraryAsync(PICK_OPTIONS));
  },
  async openCamera() {
    // The camera's photo stays in the app's cache; nothing is written to the gallery.
    return resultOf(await ExpoImagePicker.launchCameraAsync(PICK_OPTIONS));
  },
  async requestCameraPermission(rationale) {
    // The system request of React Native carries the explanation; the picker's own does not.
    const outcome = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      ...rationale,
    });
    if (outcome === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    if (outcome === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
    return 'denied';
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
  async filePart(file) {
    // Expo's fetch writes a part from `name`, `type` and `bytes()`; it cannot send the `{ uri }`
    // parts of React Native's own networking.
    const picked = new DeviceFile(file.uri);
    const part = { name: file.name, type: file.type, bytes: () => picked.bytes() };
    return part as unknown as Blob;
  },
};
