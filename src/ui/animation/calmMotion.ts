import {
  FadeIn,
  FadeOut,
  ReduceMotion,
  useReducedMotion,
  type ComplexAnimationBuilder,
} from 'react-native-reanimated';

/**
 * The entering and exiting animations of an overlay that slides or springs into place. Under the
 * system's reduce-motion setting it only fades, over the same time: a fade moves nothing, so it runs
 * whatever the setting says, while the animation kit drops every moving one by itself.
 */
export function useCalmMotion(
  entering: ComplexAnimationBuilder,
  exiting: ComplexAnimationBuilder,
  fadeMs: number,
): { entering: ComplexAnimationBuilder; exiting: ComplexAnimationBuilder } {
  const reduced = useReducedMotion();
  if (!reduced) return { entering, exiting };
  return {
    entering: FadeIn.duration(fadeMs).reduceMotion(ReduceMotion.Never),
    exiting: FadeOut.duration(fadeMs).reduceMotion(ReduceMotion.Never),
  };
}
