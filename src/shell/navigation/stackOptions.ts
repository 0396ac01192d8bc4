import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '../theme';

/** Every header of the app: white bar, text-coloured title and buttons, bold title. */
export const headerOptions = {
  headerStyle: { backgroundColor: colors.bgWhite },
  headerTintColor: colors.text,
  headerTitleStyle: { fontWeight: '700', color: colors.text },
} satisfies NativeStackNavigationOptions;
