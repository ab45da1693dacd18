/** React Native's form part of a local file: the native layer reads the file while it sends the request. */
type NativeFilePart = { uri: string; type: string; name: string };

/** The multipart body of a photo upload: the cropped JPEG at `uri` (a file address) as `userPhoto`. */
export async function photoForm(uri: string): Promise<FormData> {
  const form = new FormData();
  const part: NativeFilePart = { uri, type: 'image/jpeg', name: 'avatar' };
  // React Native's FormData takes a file as this record; its types know only the browser's Blob.
  form.append('userPhoto', part as unknown as Blob);
  return form;
}
