import type {
  CameraPermission,
  ImagePicker,
  PermissionRationale,
  PickResult,
  UploadFile,
} from '../../platform/imagePicker/types';

type Source = 'gallery' | 'camera';
/** A pick result, a failure to open, or a pick that never ends (to leave the screen meanwhile). */
type Answer = PickResult | Error | 'never';

export type FakeImagePicker = ImagePicker & {
  /** What the next gallery or camera opening gives. */
  answers: Record<Source, Answer>;
  /** What the user answers the camera permission request. */
  permission: CameraPermission | Error;
  opened: Source[];
  rationales: PermissionRationale[];
  settingsOpened: number;
  /** The bytes sent for a picked file, by its address; unknown addresses send their address. */
  contents: Map<string, string>;
  reset(): void;
};

export const pickedAsset = (
  uri = 'file:///cache/photo.jpg',
  extra: Partial<{ type: string | null; fileName: string | null }> = {},
): PickResult => ({
  canceled: false,
  assets: [{ uri, type: 'image/png', fileName: 'photo.png', ...extra }],
});

function settle(answer: Answer): Promise<PickResult> {
  if (answer === 'never') return new Promise(() => undefined);
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    answers: { gallery: pickedAsset(), camera: pickedAsset() },
    permission: 'granted',
    opened: [],
    rationales: [],
    settingsOpened: 0,
    contents: new Map(),
    reset() {
      fake.answers = { gallery: pickedAsset(), camera: pickedAsset() };
      fake.permission = 'granted';
      fake.opened = [];
      fake.rationales = [];
      fake.settingsOpened = 0;
      fake.contents.clear();
    },
    openGallery() {
      fake.opened.push('gallery');
      return settle(fake.answers.gallery);
    },
    openCamera() {
      fake.opened.push('camera');
      return settle(fake.answers.camera);
    },
    async requestCameraPermission(rationale) {
      fake.rationales.push(rationale);
      if (fake.permission instanceof Error) throw fake.permission;
      return fake.permission;
    },
    async openAppSettings() {
      fake.settingsOpened += 1;
    },
    async filePart(file: UploadFile) {
      return new Blob([fake.contents.get(file.uri) ?? file.uri], { type: file.type });
    },
  };
  return fake;
}

/**
 * A stand-in for `src/platform/imagePicker`.
 * Use: jest.mock('../platform/imagePicker', () => jest.requireActual('../test/fakes/imagePicker').imagePickerModule);
 */
export const fakeImagePicker = createFakeImagePicker();
export const imagePickerModule = {
  get imagePicker(): ImagePicker {
    return fakeImagePicker;
  },
};
