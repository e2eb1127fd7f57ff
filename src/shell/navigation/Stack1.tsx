import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ThemeProvider } from '../../ui/theme';

import BiometricLogin from '../../onboarding/BiometricLogin';
import Index from '../../onboarding/Index';
import ResetPassword from '../../onboarding/ResetPassword';
import SignIn from '../../onboarding/SignIn';
import SignUp from '../../onboarding/SignUp';
import AppInit from '../AppInit';
import LoadError from '../LoadError';
import type { Stack1ParamList } from '../../core/navigation/routes';
import { stack1Titles } from './routeTitles';
import { preloadSignedInStack } from './signedInStack';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<Stack1ParamList>();
const titled = (name: keyof Stack1ParamList) => ({ title: stack1Titles[name] ?? undefined });
// The ways in fetch the signed-in screens while the customer types, so the tabs do not wait for them.
const preloading = { focus: preloadSignedInStack };

// The signed-out screens sit on fixed dark backgrounds, so their texts take the dark palette too:
// after a logout from the light theme the preference cell still says "light", and its near-black
// text would vanish into the background.
export function Stack1() {
  return (
    <ThemeProvider theme="dark">
      <Stack.Navigator initialRouteName="AppInit" screenOptions={stackScreenOptions}>
        <Stack.Screen name="AppInit" component={AppInit} options={titled('AppInit')} />
        <Stack.Screen name="Index" component={Index} options={titled('Index')} />
        <Stack.Screen name="SignUp" component={SignUp} options={titled('SignUp')} listeners={preloading} />
        <Stack.Screen name="SignIn" component={SignIn} options={titled('SignIn')} listeners={preloading} />
        <Stack.Screen name="ResetPassword" component={ResetPassword} options={titled('ResetPassword')} />
        <Stack.Screen
          name="BiometricLogin"
          component={BiometricLogin}
          options={titled('BiometricLogin')}
          listeners={preloading}
        />
        <Stack.Screen name="LoadError" component={LoadError} options={titled('LoadError')} />
      </Stack.Navigator>
    </ThemeProvider>
  );
}
