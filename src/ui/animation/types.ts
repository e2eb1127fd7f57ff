/**
 * Names the animations and the props that both LoopingAnimation builds accept.
 */
export type AnimationName = 'welcome' | 'loadError' | 'notFound';

export interface LoopingAnimationProps {
  name: AnimationName;
  size?: number;
}
