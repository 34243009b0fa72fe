import { View } from 'react-native';

import { AppBar } from '../ui/app_bar';

export function ItemsScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Items" />
    </View>
  );
}
