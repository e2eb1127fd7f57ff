// The floor: a blank app whose one screen holds every dependency of the stack (deps.generated.js, written
// by build.mjs from package.json), so its web JS and first paint are what the stack alone costs.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { modules } from './deps.generated';

const mark = (name) => requestAnimationFrame(() => performance.mark(name));

function Floor() {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#101010' }}
      onLayout={() => {
        // The same marks as the app's start-up, so the start-up bench reads both alike.
        mark('zv-splash-first-frame');
        mark('zv-welcome-shown');
      }}
    >
      <Text style={{ color: '#fff' }}>{`${modules.length} modules`}</Text>
    </View>
  );
}

registerRootComponent(Floor);
