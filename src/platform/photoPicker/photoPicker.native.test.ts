import { beforeEach, describe, expect, it, vi } from 'vitest';

// The crop picker's native screens cannot run here: the test gives what they answer.
const picker = vi.hoisted(() => ({
  openPicker: vi.fn(),
  openCamera: vi.fn(),
  cleanSingle: vi.fn(async () => undefined),
}));
// Vitest lifts this call above the imports, so the mock object has to come from vi.hoisted to
// exist when the factory runs.
vi.mock('react-native-image-crop-picker', () => ({ default: picker }));

const { photoPicker } = await import('./index.native');

const OPTIONS = { width: 512, height: 512 };
/**
 * The code property is what decides the result; the message is only carried along into a rethrown
 * error.
 */
const pickerError = (code: string) => Object.assign(new Error(code), { code });

// Clears the recorded calls, on which the call count and the "not called" check of the camera test
// depend.
beforeEach(() => vi.clearAllMocks());

describe('the phone photo picker', () => {
  it('crops the picked photo to the asked square and gives its file address', async () => {
    picker.openPicker.mockResolvedValueOnce({ path: 'file:///tmp/crop-1.jpg', mime: 'image/jpeg', width: 512, height: 512 });
    expect(await photoPicker.pickCroppedPhoto(OPTIONS)).toEqual({ status: 'picked', uri: 'file:///tmp/crop-1.jpg' });
    expect(picker.openPicker).toHaveBeenCalledWith(expect.objectContaining({ width: 512, height: 512, cropping: true, mediaType: 'photo' }));
  });

  it('takes a new picture with the camera when asked', async () => {
    picker.openCamera.mockResolvedValueOnce({ path: 'file:///tmp/camera.jpg', mime: 'image/jpeg' });
    await photoPicker.pickCroppedPhoto({ ...OPTIONS, useCamera: true });
    expect(picker.openCamera).toHaveBeenCalledTimes(1);
    expect(picker.openPicker).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancel', pickerError('E_PICKER_CANCELLED'), { status: 'cancelled' }],
    ['a picture without data', pickerError('E_NO_IMAGE_DATA_FOUND'), { status: 'failed', reason: 'unreadable' }],
    ['no access to the pictures', pickerError('E_NO_LIBRARY_PERMISSION'), { status: 'failed', reason: 'notAllowed' }],
  ])('settles %s as a result', async (_case, error, expected) => {
    picker.openPicker.mockRejectedValueOnce(error);
    expect(await photoPicker.pickCroppedPhoto(OPTIONS)).toEqual(expected);
  });

  it('gives no photo for a file that is not a picture', async () => {
    // The picker succeeds here, so the refusal comes from the mime check on its answer and not
    // from the error codes.
    picker.openPicker.mockResolvedValueOnce({ path: 'file:///tmp/x.pdf', mime: 'application/pdf' });
    expect(await photoPicker.pickCroppedPhoto(OPTIONS)).toEqual({ status: 'failed', reason: 'notAnImage' });
  });

  it('rejects on any other failure of the picker, naming its code', async () => {
    // This code has no entry in the failure table, so it is rethrown with the code in the message,
    // which toThrow matches as a substring.
    picker.openCamera.mockRejectedValueOnce(pickerError('E_CAMERA_IS_NOT_AVAILABLE'));
    await expect(photoPicker.pickCroppedPhoto({ ...OPTIONS, useCamera: true })).rejects.toThrow('E_CAMERA_IS_NOT_AVAILABLE');
  });

  it('removes a released photo, and a failed removal throws nothing', async () => {
    // release returns before this rejection arrives and has to catch it itself; left uncaught, it
    // would surface as an unhandled rejection.
    picker.cleanSingle.mockRejectedValueOnce(new Error('gone'));
    expect(() => photoPicker.release('file:///tmp/crop-1.jpg')).not.toThrow();
    expect(picker.cleanSingle).toHaveBeenCalledWith('file:///tmp/crop-1.jpg');
  });
});
