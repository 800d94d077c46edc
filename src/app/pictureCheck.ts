// The picture check of the forms that also take GIF (avatars, circle posts, cloud articles): the
// one check of src/app/pickedFile.ts with these kinds and the caller's limit.
import { checkPicture, PICTURE_TYPES as STILL_TYPES } from './pickedFile'

export const PICTURE_TYPES = [...STILL_TYPES, 'image/gif']

export function pictureRefusal(file: { type: string; size: number; name?: string }, maxBytes: number): string {
  return checkPicture(file, maxBytes, PICTURE_TYPES)
}
