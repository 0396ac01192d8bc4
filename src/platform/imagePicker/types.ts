/** A picture as the picker hands it over; `type` and `fileName` may be unknown. */
export type PickedAsset = {
  uri: string;
  type?: string | null;
  fileName?: string | null;
};

/** What a gallery or camera pick ended in. */
export type PickResult = {
  canceled: boolean;
  /** Set when the picker itself reported a failure instead of a picture. */
  errorCode?: string;
  assets: PickedAsset[];
};

/** Granted; refused this time (or the request failed); refused for good. */
export type CameraPermission = 'granted' | 'denied' | 'blocked';

/** The explanation shown with the permission request. */
export type PermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
};

/** The file of a picked picture as a multipart body sends it. */
export type UploadFile = { uri: string; type: string; name: string };

export interface ImagePicker {
  /** The photo library: photos only, one at a time, quality 0.8, no Base64 copy. */
  openGallery(): Promise<PickResult>;
  /** The camera: one photo, quality 0.8, not kept in the gallery, no Base64 copy. */
  openCamera(): Promise<PickResult>;
  /** Asks for the camera; answers at once when it is already granted. */
  requestCameraPermission(rationale: PermissionRationale): Promise<CameraPermission>;
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The value that a multipart body carries for the file (the platform's request layer reads it). */
  filePart(file: UploadFile): Promise<Blob>;
}
