import { StyleSheet, View } from 'react-native';

import { openRoute } from '../../app/navigation';
import { sec, pureWhite } from '../../base/theme';
import { ZStaticButton } from '../../kit/buttons';
import { UserAvatar } from '../../kit/UserAvatar';
import { ZSvg } from '../../kit/ZSvg';
import { photoCameraSvg } from '../../kit/vectors/photoCameraSvg';

/** The profile's picture with the camera button on its corner that opens the picture screen. */
export function ProfileAvatar({
  picture,
  size,
  camera,
}: {
  picture?: string | null;
  size: number;
  /** The camera button: its size, its icon's, and how far in from the picture's corner it sits. */
  camera: { size: number; icon: number; inset: number };
}) {
  return (
    <View>
      <UserAvatar picture={picture} size={size} />
      <View style={[styles.camera, { right: camera.inset, bottom: camera.inset }]}>
        <ZStaticButton
          size={camera.size}
          color={sec}
          icon={
            <ZSvg svg={photoCameraSvg} width={camera.icon} height={camera.icon} tint={pureWhite} />
          }
          onTap={() => void openRoute({ name: 'ProfilePicture' })}
          accessibilityLabel="Change picture"
          testID="profile-camera"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { position: 'absolute' },
});
