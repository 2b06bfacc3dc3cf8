import React, { type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { cssColor, white } from '../palette';

/** The splash view: the app's picture on white, whole and centred. */
export function SplashView(): ReactElement {
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={require('../../../assets/images/favicon.ico')}
        style={styles.splashImage}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Vetrio"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: cssColor(white),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Whole and centred; capped so the small picture stays crisp on large screens.
  splashImage: { width: '60%', maxWidth: 240, aspectRatio: 1 },
});
