import LottieView, { type AnimationObject } from 'lottie-react-native';

import { lottie, type LottiePath } from './assets';

/** A frame animation from the app's assets, played in a loop. */
export function ZLottie({
  path,
  size,
  loop = true,
}: {
  path: LottiePath;
  size: number;
  loop?: boolean;
}) {
  return (
    <LottieView
      source={lottie(path) as AnimationObject}
      autoPlay
      loop={loop}
      style={{ width: size, height: size }}
      testID={`lottie-${path.split('/').pop()}`}
    />
  );
}
