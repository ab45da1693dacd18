/** The multipart body of a photo upload: the cropped JPEG at `uri` (an object or data address) as `userPhoto`. */
export async function photoForm(uri: string): Promise<FormData> {
  const bytes = await fetch(uri).then((response) => response.arrayBuffer());
  const form = new FormData();
  form.append('userPhoto', new Blob([bytes], { type: 'image/jpeg' }), 'avatar');
  return form;
}
