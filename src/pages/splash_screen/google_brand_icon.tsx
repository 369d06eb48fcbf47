import { StyleSheet, View } from 'react-native';

const RED = '#EA4335';
const YELLOW = '#FBBC05';
const GREEN = '#34A853';
const BLUE = '#4285F4';

/**
 * The four-colour "G": a ring whose sides take the brand colours, open at the upper right, with the
 * blue bar into its centre.
 */
export function GoogleBrandIcon({ size = 24 }: { size?: number }) {
  const stroke = size / 5;
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke };
  return (
    <View testID="google-brand-icon" style={{ width: size, height: size }}>
      <View
        style={[
          styles.layer,
          ring,
          {
            borderTopColor: RED,
            borderLeftColor: YELLOW,
            borderBottomColor: GREEN,
            borderRightColor: 'transparent',
          },
        ]}
      />
      {/* Only the lower half of the blue side is drawn, which leaves the gap above the bar. */}
      <View style={[styles.clip, { top: size / 2, width: size, height: size / 2 }]}>
        <View
          style={[
            styles.layer,
            ring,
            { top: -size / 2, borderColor: 'transparent', borderRightColor: BLUE },
          ]}
        />
      </View>
      <View
        style={[
          styles.layer,
          {
            left: size / 2,
            top: size / 2 - stroke / 2,
            width: size / 2,
            height: stroke,
            backgroundColor: BLUE,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0 },
  clip: { position: 'absolute', left: 0, overflow: 'hidden' },
});
