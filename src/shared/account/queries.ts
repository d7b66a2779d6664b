import { Quorix } from '../../service';

/** The picture goes as base64 with its file name; the account is refetched to show it. */
export const updateProfilePicture = (picture: string, pictureName: string) =>
  new Quorix().service('User/updateProfilePicture').post({ picture, picture_name: pictureName });
