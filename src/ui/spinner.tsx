// The loading indicator: the platform's own (Android's progress wheel, a circle the browser turns
// by CSS) in the brand colour, at Paper's sizes. Paper's is turned frame by frame from JavaScript
// in the browser, which at the start took the main thread from reading the first replies and
// drawing the first cards.
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../colors';

const SIZES = { small: 24, large: 48 } as const;

type Props = {
  size?: keyof typeof SIZES;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function Spinner({ size = 'small', ...rest }: Props) {
  return <ActivityIndicator {...rest} size={SIZES[size]} color={colors.brand} />;
}
