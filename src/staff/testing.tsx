// Shared set-up of the staff screens' tests: the real section stack over a real query cache,
// with the users endpoints answering from an in-memory list.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { usersApi, type UserRecord, type UsersAnswer } from '../api/users';
import type { UsersStackParamList } from '../shell/navigation/routes';
import { makeQueryClient, wrapperFor } from '../test/queryWrapper';
import { UserFormScreen } from './UserFormScreen';
import { UsersScreen } from './UsersScreen';

export { apiFailure } from '../test/apiFailure';

export const account = (usr_id: number, extra: Partial<UserRecord> = {}): UserRecord => ({
  usr_id,
  usr_name: `Persona ${usr_id}`,
  usr_email: `p${usr_id}@restaurante.test`,
  usr_role: 'restaurant_user',
  usr_status: true,
  usr_lock: false,
  ...extra,
});

/** What the fake server holds and answers; tests change it between steps. */
export type FakeUsersServer = {
  answer: UsersAnswer | (() => Promise<UsersAnswer>);
  getAll: jest.SpyInstance;
  create: jest.SpyInstance;
  update: jest.SpyInstance;
};

export function fakeUsersServer(users: UserRecord[] = []): FakeUsersServer {
  const server = { answer: { users } } as FakeUsersServer;
  server.getAll = jest
    .spyOn(usersApi, 'getAll')
    .mockImplementation(async () =>
      typeof server.answer === 'function' ? server.answer() : structuredClone(server.answer),
    );
  server.create = jest.spyOn(usersApi, 'create').mockResolvedValue({});
  server.update = jest.spyOn(usersApi, 'update').mockResolvedValue({});
  return server;
}

const Stack = createNativeStackNavigator<UsersStackParamList>();

type Start =
  | { screen: 'UsersList' }
  | { screen: 'UserForm'; params?: UsersStackParamList['UserForm']; overList?: boolean };

/** The staff section as the app has it; the form opens over the list unless told otherwise. */
export function staffSection(start: Start = { screen: 'UsersList' }) {
  const client = makeQueryClient();
  const Wrapper = wrapperFor(client);
  const initialState =
    start.screen === 'UserForm' && start.overList !== false
      ? {
          index: 1,
          routes: [
            { name: 'UsersList' as const },
            { name: 'UserForm' as const, params: start.params },
          ],
        }
      : undefined;
  const tree = (
    <Wrapper>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator initialRouteName={start.screen}>
          <Stack.Screen name="UsersList" component={UsersScreen} />
          <Stack.Screen
            name="UserForm"
            component={UserFormScreen}
            initialParams={start.screen === 'UserForm' ? start.params : undefined}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Wrapper>
  );
  return { client, tree };
}
