import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/Common/Theme/colors';

export interface NetworkLogoProps {
  /** The image's address; absent or empty shows the failure display at once. */
  url: string | undefined;
  /** Edge of the square the logo fills. */
  size: number;
  /** Read out by screen readers, e.g. "Corvane FC logo"; none inside a control that names itself. */
  label?: string;
}

/** A team logo loaded over the network, or a broken-image sign where it cannot be loaded. */
export function NetworkLogo({ url, size, label }: NetworkLogoProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const box = { width: size, height: size };
  if (!url || failedUrl === url) {
    return (
      <View
        style={[styles.failed, box]}
        accessible={label !== undefined}
        accessibilityRole="image"
        accessibilityLabel={label}
        testID="logo-failed"
      >
        <MaterialIcons name="broken-image" size={size * 0.8} color={Palette.icon} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={box}
      contentFit="contain"
      accessible={label !== undefined}
      // Without a name the logo is part of a control that names itself: an empty text alternative.
      accessibilityLabel={label ?? ''}
      onError={() => setFailedUrl(url)}
    />
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center' },
});
