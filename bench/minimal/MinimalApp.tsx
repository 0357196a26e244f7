/*
 * Runs a two-screen start-up: the splash screen makes two requests in sequence, then hands the
 * resulting logo address to the login screen as a route parameter. The requests run once the
 * splash has mounted, and a rejection from either one leaves the splash in place with an error
 * text. The login form keeps its input in local state only, and its button sends nothing.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import {
  ActivityIndicator,
  Button,
  Checkbox,
  MD2LightTheme,
  PaperProvider,
  Text,
  TextInput,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The smallest app of the member app's stack that starts the way the member app must: it asks
// tenant discovery for the server, then the notice list, and then shows a login form with the
// organisation's logo. The benchmarks measure the member app against it.

type Params = { Splash: undefined; Login: { logoUrl: string } };
const Stack = createStackNavigator<Params>();

const DISCOVERY_PATH = '/api/mobile/tenant/me/';

function discoveryUrl(): string {
  // In a browser the page's own origin serves discovery. React Native can define window without a
  // location, hence the optional chaining; there the address is the Android emulator's alias for
  // its host machine.
  if (typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin + DISCOVERY_PATH;
  }
  return `http://10.0.2.2:8010${DISCOVERY_PATH}`;
}

/**
 * Rejects on a network failure or a body that is not JSON; the HTTP status has no part in the
 * result.
 */
async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url, { cache: 'no-store', headers: { Accept: 'application/json' } });
  return response.json();
}

async function startUp(): Promise<string> {
  const record = (await getJson(discoveryUrl())) as Record<string, unknown>;
  const base = String(record.prod_api_base_url ?? '');
  // The reply is discarded, but awaiting it keeps the login form behind two dependent round trips,
  // the chain that bench/launch.mjs measures. It cannot start earlier, since its base comes from
  // the discovery reply.
  await getJson(`${base}/api/mobile/notice/list/`);
  const logo = String(record.org_app_logo_url ?? '');
  // The logo is a path joined to the base, so "/media/logo.png" becomes base + "/media/logo.png".
  // A missing logo stays '' instead of turning into the bare base.
  return logo === '' ? '' : base + logo;
}

function SplashScreen({ navigation }: StackScreenProps<Params, 'Splash'>) {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // replace drops the splash from the stack, so going back from the login form cannot return to
    // it and repeat the requests.
    startUp()
      .then((logoUrl) => navigation.replace('Login', { logoUrl }))
      .catch(() => setFailed(true));
  }, [navigation]);
  return (
    <View style={styles.centre}>
      {failed ? <Text>Cannot reach the server.</Text> : <ActivityIndicator />}
    </View>
  );
}

function LoginScreen({ route }: StackScreenProps<Params, 'Login'>) {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [remember, setRemember] = useState(true);
  // The probe in bench/launch.mjs finds the mobile field by its testID and also waits for the logo
  // and a loaded icon font, which the eye and checkbox icons bring in.
  return (
    <View style={styles.page}>
      <Image source={{ uri: route.params.logoUrl }} style={styles.logo} resizeMode="contain" />
      <TextInput
        label="Mobile number"
        value={mobile}
        onChangeText={setMobile}
        keyboardType="number-pad"
        maxLength={10}
        testID="login-mobile"
      />
      <TextInput
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={hidden}
        right={
          <TextInput.Icon icon={hidden ? 'eye' : 'eye-off'} onPress={() => setHidden(!hidden)} />
        }
        testID="login-password"
      />
      <View style={styles.row}>
        <Checkbox.Android
          status={remember ? 'checked' : 'unchecked'}
          onPress={() => setRemember(!remember)}
        />
        <Text>Remember me</Text>
      </View>
      <Button mode="contained" onPress={() => undefined}>
        Login
      </Button>
    </View>
  );
}

export function MinimalApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
            <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Login' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, padding: 16, gap: 12, backgroundColor: 'white' },
  logo: { height: 50, width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
