/** The multipart body of a photo upload: the cropped JPEG at `uri` (as the photo picker gave it) as `userPhoto`. */
export type PhotoForm = (uri: string) => Promise<FormData>;
