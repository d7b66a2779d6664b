import { Image } from 'react-native';

import { Quorix } from '../service';
import { asset } from './assets';

/** Where a user's avatar is served: the graph service root, "images/avatars/" and the file name. */
export function avatarUrl(picture: string): string {
  return `${Quorix.config.rootUrl ?? ''}images/avatars/${encodeURIComponent(picture)}`;
}

export function UserAvatar({ picture, size }: { picture?: string | null; size: number }) {
  return (
    <Image
      source={picture ? { uri: avatarUrl(picture) } : asset('assets/images/user-avatar.jpeg')}
      style={{ width: size, height: size, borderRadius: size }}
      resizeMode="cover"
      testID="user-avatar"
    />
  );
}
