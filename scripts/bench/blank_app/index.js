// The reference of the start-up bench: a blank Expo app with one text, which
// says so once a tap on it has been handled.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Text, View } from 'react-native';

function App() {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank_text" onPress={() => setPressed(true)}>
        {pressed ? 'pressed' : 'Open up index.js to start working on your app!'}
      </Text>
    </View>
  );
}

registerRootComponent(App);
