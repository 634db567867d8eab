import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressRing } from '@/components/progress-ring';
import { queryDestaquesRecord, whereEquals } from '@/content/queries';
import { useLiveQuery } from '@/content/use-live-query';
import { useAppTheme } from '@/theme/app-theme';

/** One carousel page: the highlight that carries `label`, live. */
export function HighlightPage({ label, width, height }: { label: string; width: number; height: number }) {
  const highlights = useLiveQuery(queryDestaquesRecord(whereEquals('descricao', label), { buildContentFirst: true }));
  const first = highlights?.[0];
  return (
    <View style={{ width, height }}>
      {highlights === undefined ? <ProgressRing /> : first ? <HighlightImage url={first.url ?? ''} label={label} /> : null}
    </View>
  );
}

/**
 * The image fills the page, cropped. While it loads, and when it cannot be
 * loaded, the page shows the panel's own colour rather than a broken image.
 */
// Memoised: the page renders again when the screen is covered or shown again; the picture does not.
const HighlightImage = memo(function HighlightImage({ url, label }: { url: string; label: string }) {
  const theme = useAppTheme();
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const showImage = url !== '' && failedUrl !== url;
  return (
    <View style={[styles.frame, { backgroundColor: theme.primaryBackground }]} testID={`destaque-${label}`}>
      {showImage ? (
        <Image
          testID={`destaque-imagem-${label}`}
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="memory-disk"
          accessibilityLabel={label}
          onError={() => setFailedUrl(url)}
          style={styles.image}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  image: { flex: 1, borderRadius: 10 },
});
