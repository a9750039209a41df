/** The picture types a document may carry. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;

/** The largest picture a document may carry: 2 MB. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** The refusal of a file that is not a png, jpeg, webp or gif picture. */
export const PICTURE_TYPE_REFUSED = 'Only png, jpeg, webp or gif pictures can be attached';
/** The refusal of a picture above 2 MB. */
export const PICTURE_SIZE_REFUSED = 'The picture is larger than 2 MB';

/**
 * Why a chosen file cannot be attached, or null when it can. The picture travels inside the
 * document and is later opened from the server, so only small pictures of known types pass.
 */
export function pictureRefusal(file: Pick<File, 'type' | 'size'>): string | null {
  if (!(PICTURE_TYPES as readonly string[]).includes(file.type)) return PICTURE_TYPE_REFUSED;
  if (file.size > PICTURE_MAX_BYTES) return PICTURE_SIZE_REFUSED;
  return null;
}

/**
 * Reads the first file chosen in a file input as a data address once it passes the picture check.
 * A refused file empties the input; its refusal is returned (null otherwise).
 */
export function readChosenPicture(
  input: HTMLInputElement,
  read: (dataUrl: string, file: File) => void,
): string | null {
  const file = input.files?.[0];
  if (!file) return null;
  const refusal = pictureRefusal(file);
  if (refusal) {
    input.value = '';
    return refusal;
  }
  const reader = new FileReader();
  reader.onload = () => read(String(reader.result), file);
  reader.readAsDataURL(file);
  return null;
}
