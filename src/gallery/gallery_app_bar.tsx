/*
 * Draws a bar whose background colour runs under the system insets while its title and back button
 * stay inside them. The title and the arrow share one foreground colour. The bar keeps no state of
 * its own and hands a press straight to the caller's handler, so the caller decides where back
 * leads.
 */
import React, { type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvikIconButton } from '../orvik/orvik_icon_button';
import {
  OrvikTheme,
  cssColor,
  override,
  toTextStyle,
  transparent,
  type ArgbColor,
} from '../orvik/orvik_theme';

/**
 * Height of the row below the top inset. The title's side margins derive from it, but the back
 * button's size of 60 is written out separately, so change the two together.
 */
export const toolbarHeight = 60;

// Material elevation 2.
const elevation2 =
  Platform.OS === 'android'
    ? { elevation: 2 }
    : {
        boxShadow:
          '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)',
      };

/** The gallery's app bar: the rounded back arrow at the leading end and the centred title. */
export function GalleryAppBar(props: {
  title: string;
  color: ArgbColor;
  foreground: ArgbColor;
  onBack: () => void;
}): ReactElement {
  const theme = OrvikTheme.of();
  // The insets become padding, so the bar grows instead of moving down: a top inset of 44 makes it
  // 104 high.
  const insets = useSafeAreaInsets();
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        elevation2,
        {
          backgroundColor: cssColor(props.color),
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.toolbar}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            toTextStyle(override(theme.headlineMedium, { color: props.foreground, fontSize: 24 })),
            styles.title,
          ]}
        >
          {props.title}
        </Text>
        <OrvikIconButton
          testID="gallery-back"
          icon={{ glyph: 'arrow_back_rounded', size: 30, color: props.foreground }}
          buttonSize={60}
          borderRadius={30}
          borderColor={transparent}
          borderWidth={1}
          showLoadingIndicator={false}
          accessibilityLabel="Indietro"
          onPressed={props.onBack}
        />
      </View>
    </View>
  );
}

/**
 * The title keeps 60 + 12 = 72 clear on both sides, so a 360 wide bar without side insets leaves
 * it 216.
 */
const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  toolbar: { height: toolbarHeight, flexDirection: 'row', alignItems: 'center' },
  // Centred on the whole bar, whatever the leading button takes.
  title: {
    position: 'absolute',
    left: toolbarHeight + 12,
    right: toolbarHeight + 12,
    textAlign: 'center',
  },
});
