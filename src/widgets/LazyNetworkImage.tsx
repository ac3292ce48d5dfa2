import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, type ImageErrorEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVisibility } from '@/platform/visibility';

/** The visible fraction of the box past which its image starts loading. */
export const lazyImageVisibleFraction = 0.2;

export interface LazyNetworkImageProps {
  imageUrl: string;
  width: number;
  height: number;
  borderRadius?: number;
  /** Shown while the image downloads. */
  placeholder: ReactNode;
  /** Shown when the image cannot be loaded. */
  errorView: ReactNode;
  accessibilityLabel?: string;
}

/** Whether a visibility report starts the download. */
export function startsLoading(visibleFraction: number): boolean {
  return visibleFraction > lazyImageVisibleFraction;
}

/** The debug lines of a failed image load. */
export function imageErrorLines(url: string, error: unknown): string[] {
  const type = (error as { constructor?: { name?: string } } | null | undefined)?.constructor?.name ?? typeof error;
  const lines = [`Image load error for URL: ${url}, error: ${String(error)}, runtimeType: ${type}`];
  if (error instanceof Error) lines.push(`Error details: ${String(error)}`);
  return lines;
}

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A network image that downloads only once more than a fifth of its box is on screen, then stays
 * for the component's life (until its URL changes). Downloads are kept in the disk cache.
 */
export function LazyNetworkImage({
  imageUrl,
  width,
  height,
  borderRadius,
  placeholder,
  errorView,
  accessibilityLabel,
}: LazyNetworkImageProps) {
  // Kept per URL: another URL starts again from the grey box and waits for its own report.
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>();
  const [phase, setPhase] = useState<{ url: string; phase: Phase } | undefined>();
  const loaded = loadedUrl === imageUrl;
  const currentPhase = phase?.url === imageUrl ? phase.phase : 'loading';

  const { ref, onLayout } = useVisibility({
    key: imageUrl,
    enabled: !loaded,
    onVisibleFractionChange: (fraction) => {
      if (startsLoading(fraction)) setLoadedUrl(imageUrl);
    },
  });

  const onError = (event: ImageErrorEventData) => {
    for (const line of imageErrorLines(imageUrl, event.error)) console.log(line);
    setPhase({ url: imageUrl, phase: 'failed' });
  };

  const box = { width, height, borderRadius };
  return (
    <View
      ref={ref}
      onLayout={onLayout}
      accessible={!!accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[box, styles.box, !loaded && styles.waiting]}
    >
      {loaded ? (
        <>
          {currentPhase !== 'failed' ? (
            <Image
              testID="lazy-network-image"
              source={{ uri: imageUrl, cacheKey: imageUrl }}
              cachePolicy="disk"
              contentFit="cover"
              recyclingKey={imageUrl}
              style={StyleSheet.absoluteFill}
              onLoad={() => setPhase({ url: imageUrl, phase: 'shown' })}
              onError={onError}
            />
          ) : null}
          {currentPhase === 'loading' ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
          {currentPhase === 'failed' ? <View style={StyleSheet.absoluteFill}>{errorView}</View> : null}
        </>
      ) : (
        <MaterialCommunityIcons testID="lazy-network-image-waiting" name="image-outline" size={40} color="#9E9E9E" />
      )}
    </View>
  );
}

// The waiting look is the neutral light grey of an empty image slot, not a colour of the palette.
const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  waiting: { backgroundColor: '#E0E0E0' },
});
