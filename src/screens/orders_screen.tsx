import { View } from 'react-native';

import { AppBar } from '../ui/app_bar';

export function OrdersScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Orders" />
    </View>
  );
}
