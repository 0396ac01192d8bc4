/*
 * Shows a phone number as text that opens a tel link through Linking when pressed.
 */
import React from 'react';
import { Linking, Text, type StyleProp, type TextStyle } from 'react-native';

import { telUrl } from './telUrl';

type Props = { phone: string; style?: StyleProp<TextStyle> };

/** A phone number that starts a call when tapped. */
export function PhoneLink({ phone, style }: Props) {
  const url = telUrl(phone);
  // A number that gives no URL stays plain text, without a link role that would lead nowhere.
  if (!url) return <Text style={style}>{phone}</Text>;
  // A failed openURL is swallowed, so the press then does nothing visible.
  return (
    <Text
      style={style}
      accessibilityRole="link"
      accessibilityHint="Llamar"
      onPress={() => void Linking.openURL(url).catch(() => undefined)}
    >
      {phone}
    </Text>
  );
}
