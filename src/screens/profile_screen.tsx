import { View } from 'react-native';

import { AppBar } from '../ui/app_bar';

export function ProfileScreen() {
  return (
    <View style={{ flex: 1 }}>
      <AppBar title="Store & Account" />
    </View>
  );
}
