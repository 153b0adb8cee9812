import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { WebViewController } from '../../platform/ports';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import type { JsonObject } from '../../utils/json_read';
import { WebView } from '../../widget/WebView';
import type { NavigationDecision } from '../../widget/web_view_types';
import { colors } from '../../widget/theme';
import { BarTextButton, LedgerScaffold } from './LedgerScaffold';
import { objectsOf, shownText } from './ledger_json';
import { _getTaskDetail, _jumpToGallery, hasNoKeys, recordOf, textValues } from './record_detail';
import { recordMapUrl, showRecordPhotos } from '../shared/record_map';
import { drawnOf, RequestArea } from './RequestArea';
import { useRead } from '../requests/use_read';

/** One pending record: its fields, its photos on a small map and its co-workers; "处理" handles it. */
export function HandleTaskDetail({ arguments: args }: ScreenProps<'/handle_detail'>) {
  const { client, navigation } = useServices();
  const { state, refresh } = useRead(() => _getTaskDetail(client, args?.recordId));
  const drawn = drawnOf(state, recordOf, hasNoKeys);
  // Opens the photo selection with the same record id. The navigation's result is dropped, so this
  // screen does not wait for the handling to end.
  const handle = () => void navigation.pushNamed('/select_image', { recordId: args?.recordId, isToTask: 1 });

  return (
    <LedgerScaffold title="记录详情" actions={<BarTextButton label="处理" boxed onPress={handle} />}>
      <RequestArea drawn={drawn} emptyText="暂无待处理任务" onRetry={refresh}>
        {(record) => <RecordBody record={record} />}
      </RequestArea>
    </LedgerScaffold>
  );
}

function RecordBody({ record }: { record: JsonObject }) {
  const { monitor, navigation } = useServices();
  // Memoized so that the array stays the same between renders of one record; the two callbacks
  // below depend on it and would otherwise be recreated on each render.
  const photos = useMemo(() => textValues(record.images), [record]);
  const partners = textValues(record.partners);

  const onPageFinished = useCallback(
    (page: WebViewController) => {
      // Markers need both a photo and a position in text form; without either, the map is left as
      // it loaded. Only the first photo is passed on.
      if (photos.length > 0 && typeof record.position === 'string') showRecordPhotos(page, record.position, photos[0], monitor(), 'showWorkMarkers=');
    },
    [photos, record, monitor],
  );
  const onNavigationRequest = useCallback(
    (url: string): NavigationDecision => {
      if (!url.startsWith('omvi://')) return 'navigate';
      if (url.startsWith('omvi://showBigImage') && photos.length > 0) _jumpToGallery(navigation, photos, 0);
      return 'prevent';
    },
    [navigation, photos],
  );

  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>记录照片：</Text>
      <View style={styles.map}>
        <WebView url={recordMapUrl()} javaScriptEnabled onPageFinished={onPageFinished} onNavigationRequest={onNavigationRequest} accessibilityLabel="记录地图" />
      </View>
      {(objectsOf(record.fields) ?? []).map((field, index) => (
        <View key={index} style={styles.field}>
          <Text style={styles.fieldName}>{shownText(field.name) + ':'}</Text>
          <Text style={styles.fieldValue}>{shownText(field.value) + shownText(field.unit)}</Text>
        </View>
      ))}
      {partners.length > 0 ? (
        <>
          <Text style={styles.heading}>本次作业人员：</Text>
          <View style={styles.chips}>
            {partners.map((name, index) => (
              <View key={index} style={styles.chip}>
                <Ionicons name="person" size={16} color={colors.icon} />
                <Text style={styles.chipName}>{name}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 15, paddingBottom: 40 },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginVertical: 8 },
  map: { height: 300 },
  field: { flexDirection: 'row', marginTop: 10 },
  fieldName: { fontSize: 15, color: colors.text },
  fieldValue: { flex: 1, fontSize: 15, color: colors.text, textAlign: 'left' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 5 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: colors.chip, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 5 },
  chipName: { fontSize: 14, color: colors.text },
});
