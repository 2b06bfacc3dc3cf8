import React, { type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useOVNavigation } from '../orvik/nav/navigation';

export function GalleryFotoWidget(): ReactElement {
  const nav = useOVNavigation();
  return (
    <View testID="gallery-foto" style={{ flex: 1, backgroundColor: '#fff', padding: 20 }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Indietro" onPress={() => nav.pop()}>
        <Text>←</Text>
      </Pressable>
      <Text role="heading">Foto</Text>
    </View>
  );
}
