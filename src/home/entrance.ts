import { FadeInDown, FadeInUp } from 'react-native-reanimated';

// The balance block comes down into place from above and the sections rise from below. The builders are
// named after the side they start on: FadeInUp starts above its place, FadeInDown below it.
export const balanceEntering = FadeInUp.springify().damping(14).stiffness(150).mass(1);
export const sectionsEntering = FadeInDown.springify().damping(14).stiffness(150).mass(1);
