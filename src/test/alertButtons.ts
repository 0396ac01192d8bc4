import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

/** Presses a button of the last dialog shown; Alert.alert must be spied on. */
export function pressInDialog(text: string) {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  const button = ((calls.at(-1)?.[2] ?? []) as AlertButton[]).find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" in the last dialog`);
  act(() => button.onPress?.());
}
