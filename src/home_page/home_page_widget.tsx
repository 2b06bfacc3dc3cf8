import React, { type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useOVNavigation } from '../orvik/nav/navigation';
import type { GalleryRouteName } from '../orvik/nav/routes';

const galleries: [string, GalleryRouteName][] = [
  ['Web Design', 'galleryWebDesign'],
  ['Grafica', 'galleryGrafica'],
  ['Fotografie', 'galleryFoto'],
  ['Cataloghi', 'gallerycatalogo'],
];

export function HomePageWidget(): ReactElement {
  const nav = useOVNavigation();
  return (
    <View testID="home-page" style={{ flex: 1, backgroundColor: '#fff', padding: 20 }}>
      <Text role="heading">Vetrio di Quenmar</Text>
      {galleries.map(([label, route]) => (
        <Pressable key={route} accessibilityRole="button" onPress={() => nav.pushNamed(route)}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}
