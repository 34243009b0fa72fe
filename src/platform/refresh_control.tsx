// Pull-to-refresh for scrolling lists, in the brand green.
import { RefreshControl as NativeRefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../colors';
import type { RefreshControlAdapter } from './types';

/**
 * The caller's props are spread last, so a colors or tintColor passed in replaces the brand
 * colour; Android reads colors, iOS tintColor.
 */
export const RefreshControl = function RefreshControl(props: RefreshControlProps) {
  return <NativeRefreshControl colors={[colors.brand]} tintColor={colors.brand} {...props} />;
} satisfies RefreshControlAdapter;
