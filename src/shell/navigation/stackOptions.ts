import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Every screen draws its own title row; one rise-and-fade transition for all three stacks.
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'fade_from_bottom',
};
