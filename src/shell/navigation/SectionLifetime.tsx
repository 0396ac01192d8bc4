import {
  CommonActions,
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import React, { useEffect } from 'react';

import { PERSISTENT_SECTIONS, type SectionName } from './routes';

type SectionLayoutProps = {
  route: RouteProp<ParamListBase>;
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'dispatch' | 'getState'>;
  children: React.ReactElement;
};

/**
 * Drawer screens are never unmounted by the drawer itself, so a section other than "orders"
 * renders only while focused. An unmounted inner stack drops its own state; the route's params
 * may still name an inner screen (navigate('products', { screen: 'ProductForm' })), so they go too,
 * and the section opens on its list next time.
 */
export function SectionLifetime({ route, navigation, children }: SectionLayoutProps) {
  const isFocused = useIsFocused();
  const persistent = PERSISTENT_SECTIONS.includes(route.name as SectionName);

  useEffect(() => {
    if (persistent) return;
    return navigation.addListener('blur', () => {
      const current = navigation.getState()?.routes.find((r) => r.key === route.key);
      if (current?.params !== undefined) {
        navigation.dispatch({ ...CommonActions.replaceParams({}), source: route.key });
      }
    });
  }, [navigation, persistent, route.key]);

  if (persistent || isFocused) return children;
  return <></>;
}
