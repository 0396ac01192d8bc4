// The baseline of the login page bench: a bare Expo app with React Navigation showing a login
// form, exported for the web with the same tools as the app.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

const ENTRY = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Login() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Text>ZAMVIO</Text>
      <TextInput value={email} onChangeText={setEmail} placeholder="Correo" />
      <TextInput value={password} onChangeText={setPassword} placeholder="Contraseña" secureTextEntry />
      <Pressable><Text>Iniciar Sesión</Text></Pressable>
    </View>
  );
}

registerRootComponent(function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
});
`;

/** Writes the bare project beside the app's installed packages and exports it; gives the folder. */
export function exportBareWebApp(): string {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bare-app-'));
  fs.writeFileSync(path.join(project, 'index.js'), ENTRY);
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro' } } }),
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  const out = path.join(project, 'dist');
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'export',
      '-p',
      'web',
      '--output-dir',
      out,
    ],
    { cwd: project, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  return out;
}
