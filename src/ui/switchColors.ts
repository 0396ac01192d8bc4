import type { SwitchProps } from 'react-native';

import { colors } from '../shell/theme';

type WebSwitchProps = SwitchProps & { activeThumbColor?: string };

/** A switch's colours when on; react-native-web paints a switched-on thumb with its own prop. */
export function switchColors(on: string): SwitchProps {
  const props: WebSwitchProps = {
    trackColor: { true: on, false: colors.borderStrong },
    thumbColor: colors.bgWhite,
    activeThumbColor: colors.bgWhite,
  };
  return props;
}
