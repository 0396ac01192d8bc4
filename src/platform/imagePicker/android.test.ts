/**
 * @jest-environment node
 */
// The phone's upload body: expo's fetch writes each multipart part itself, from React Native's
// FormData as expo patches it. The part the facility hands over must be one it can write.
import type { ImagePicker } from './types';

jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    async bytes() {
      return new TextEncoder().encode(`bytes of ${this.path}`);
    }
  },
}));
jest.mock('expo-image-picker', () => ({}));

const { imagePicker } = jest.requireActual<{ imagePicker: ImagePicker }>('./index');
const { installFormDataPatch } = jest.requireActual<{
  installFormDataPatch(formData: typeof FormData): void;
}>('expo/src/winter/FormData');
const { convertFormDataAsync } = jest.requireActual<{
  convertFormDataAsync(
    form: FormData,
    boundary: string,
  ): Promise<{ body: Uint8Array; boundary: string }>;
}>('expo/src/winter/fetch/convertFormData');
const NativeFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
installFormDataPatch(NativeFormData);

test('the picked file is written as one part with its name, type and bytes', async () => {
  const form = new NativeFormData();
  const file = { uri: 'file:///cache/photo.jpg', type: 'image/jpeg', name: 'image_1.jpg' };
  form.append('file', await imagePicker.filePart(file), file.name);
  const { body, boundary } = await convertFormDataAsync(form, 'b0');
  expect(boundary).toBe('b0');
  expect(new TextDecoder().decode(body)).toBe(
    '--b0\r\n' +
      'content-disposition: form-data; name="file"; filename="image_1.jpg"\r\n' +
      'content-type: image/jpeg\r\n\r\n' +
      'bytes of file:///cache/photo.jpg\r\n' +
      '--b0--\r\n',
  );
});
