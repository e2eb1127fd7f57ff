/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles assets only through require() */
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { AnimationName, LoopingAnimationProps } from './types';

/**
 * Metro resolves each require while bundling, so the paths must be literals and cannot be built
 * from the name. The Record type makes a new AnimationName a type error until it has a source
 * here.
 */
const sources: Record<AnimationName, AnimationObject> = {
  welcome: require('../../../assets/animations/welcome.json'),
  loadError: require('../../../assets/animations/load-error.json'),
  notFound: require('../../../assets/animations/not-found.json'),
};

export function LoopingAnimation({ name, size = 200 }: LoopingAnimationProps) {
  return (
    <LottieView
      source={sources[name]}
      autoPlay
      loop
      style={{ width: size, height: size }}
      testID={`anim-${name}`}
    />
  );
}
