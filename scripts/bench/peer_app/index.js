// The peer of the start-up bench: what a plain app of this kind starts with:
// React Navigation's native stack, i18next with a Thai and an English text
// file, and a login form. The bench taps "log in" with the form empty and
// waits for the form's message.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useTranslation } from 'react-i18next';

import './i18n';
import { HomeScreen } from './home_screen';
import { LoginScreen } from './login_screen';

const Stack = createNativeStackNavigator();

function App() {
  const { t } = useTranslation();
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Login">
        <Stack.Screen name="Login" component={LoginScreen} options={{ title: t('login.title') }} />
        <Stack.Screen name="Home" component={HomeScreen} options={{ title: t('home.title') }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
