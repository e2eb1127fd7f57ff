export type AnimationName = 'welcome' | 'loadError';

export interface LoopingAnimationProps {
  name: AnimationName;
  size?: number;
}
