import React, { type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { splashPicture } from '../../platform/splash_picture';
import { cssColor, white } from '../../shared/palette';

/** The splash view: the app's picture on white, whole and centred. */
export function SplashView(): ReactElement {
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={splashPicture}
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
  // The whole page's box: the picture scaled to fit inside it, whole and centred.
  splashImage: { width: '100%', height: '100%' },
});
