import React from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { telUrl } from './telUrl';

type Props = { phone: string; style?: StyleProp<TextStyle> };

/** A phone number as a real tel: link, which the browser hands to the phone or calling app. */
export function PhoneLink({ phone, style }: Props) {
  const url = telUrl(phone);
  if (!url) return <Text style={style}>{phone}</Text>;
  // react-native-web draws a Text with an href as an <a>; the native typings do not know it.
  const link = { href: url, role: 'link' } as unknown as TextProps;
  return (
    <Text style={style} {...link}>
      {phone}
    </Text>
  );
}
