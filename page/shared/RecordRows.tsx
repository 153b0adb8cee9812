import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '../../widget/theme';

export type TitledRowProps = { title: string; value?: string };

/** A bold title with its value below; a row without a value shows the title alone. */
export function TitledRow({ title, value }: TitledRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {value === undefined ? null : <Text style={styles.value}>{value}</Text>}
    </View>
  );
}

export type LinkRowProps = { title: string; subtitle: string; onPress(): void };

/** A list row with a subtitle and a right arrow, opening something further. */
export function LinkRow({ title, subtitle, onPress }: LinkRowProps) {
  return (
    <Pressable style={styles.link} onPress={onPress} accessibilityRole="button">
      <View style={styles.linkTexts}>
        <Text style={styles.linkTitle}>{title}</Text>
        <Text style={styles.linkSubtitle}>{subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.icon} />
    </Pressable>
  );
}

/** Photos from their addresses as 120 by 120 thumbnails, wrapping onto further rows. */
export function getImageListWiget(urls: readonly string[]) {
  return (
    <View style={styles.images}>
      {urls.map((url, index) => (
        <Image key={`${index}:${url}`} source={{ uri: url }} style={styles.thumbnail} accessibilityLabel={`图片${index + 1}`} />
      ))}
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** Why a read drew nothing: no answer came, the service refused (its message was toasted), or the answer was unusable. */
export type ReadFailure = 'lost' | 'refused' | 'unreadable';

const failureTexts: Record<ReadFailure, string> = {
  lost: '网络连接错误，数据获取失败，请检查网络后重试',
  refused: '数据获取失败，请稍后重试',
  unreadable: '数据获取失败：服务返回的数据无法读取',
};

/** A failed read's centre: why, and the way on. */
export function FailedCentre({ failure, onRetry }: { failure: ReadFailure; onRetry(): void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.centreText}>{failureTexts[failure]}</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/** The centred text a list or a section shows in place of its rows. */
export function CentreText({ children }: { children: ReactNode }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.centreText}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  value: { fontSize: 15, color: colors.text, marginTop: 4 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  linkTexts: { flex: 1, minWidth: 0 },
  linkTitle: { fontSize: 16, color: colors.text },
  linkSubtitle: { fontSize: 14, color: colors.icon, marginTop: 4 },
  images: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingVertical: 4 },
  thumbnail: { width: 120, height: 120, margin: 4, backgroundColor: colors.fieldFill },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centreText: { fontSize: 16, color: colors.text, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minWidth: sizes.touchTarget * 2,
    minHeight: sizes.touchTarget,
    paddingHorizontal: 20,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryDark,
  },
  retryText: { fontSize: 16, color: colors.onPrimary },
});
