/*
 * Shows the signed-in user's record with its edit, the caution switch and the sign-out.
 * UserInfoFlow pushes each record it obtains into this screen's state, and until the first one
 * arrives the page is blank except for the back arrow. The caution switch takes a separate path:
 * it reads its value from the preferences and reports changes to both the preferences and the
 * monitor. Leaving the screen disposes of the flow and then calls for a home map reload.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { UserInfoData } from '../../model/user_info_bean';
import { useServices } from '../../routes/services';
import { useScreenGuard } from '../requests/use_submit';
import { colors, sizes, wordedTarget } from '../../widget/theme';
import { readCautionSwitch, setCautionSwitch } from '../shared/caution_switch';
import { CornerBack, WideButton } from './ProfileControls';
import { permitTypeText, reloadHomeMap, UserInfoFlow } from './user_info_flow';

const background = require('../../assets/img/full_info_bg.png');
const userHead = require('../../assets/img/user_head.png');

/**
 * A null value becomes empty text, so the row keeps its label and its place in the list.
 */
function InfoRow({ label, value }: { label: string; value: string | null }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={1}>
        {value ?? ''}
      </Text>
    </View>
  );
}

/** The switch of the caution before entering a danger area; shown once its stored value is read. */
function CautionSwitchRow() {
  const services = useServices();
  const { preferences } = services;
  // Null stands for "not read yet", distinct from off: while it lasts the row is disabled and
  // draws no track, so the user cannot toggle a value that is still unknown.
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. A read that finishes after the row is gone, or after the
    // preferences were exchanged, finds it true and is ignored.
    let left = false;
    void readCautionSwitch(preferences).then((stored) => {
      if (!left) setOn(stored);
    });
    return () => {
      left = true;
    };
  }, [preferences]);
  // The state changes first, so the track moves at once without waiting for the write. The monitor
  // is fetched at the press, not at render.
  const change = (next: boolean) => {
    setOn(next);
    void setCautionSwitch(services.monitor(), preferences, next);
  };
  // The whole row is the switch, a target a glove hits; the track in it only shows the state.
  return (
    <Pressable
      style={[styles.row, styles.switchRow]}
      onPress={on === null ? undefined : () => change(!on)}
      disabled={on === null}
      accessibilityRole="switch"
      accessibilityLabel="进入前提醒"
      aria-checked={on ?? false}
      aria-disabled={on === null}
    >
      <Text style={styles.rowLabel}>进入前提醒</Text>
      <View style={styles.rowSwitch}>
        {on === null ? null : (
          <View style={[styles.track, on && styles.trackOn]}>
            <View style={styles.thumb} />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Needs a record, so the caller mounts it only once there is one. The switch row sits inside it
 * and therefore starts reading its stored value no earlier than that. A missing airport or airport
 * name shows as a single space.
 */
function Profile({ user, onEdit, onLogout }: { user: UserInfoData; onEdit(): void; onLogout(): void }) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ImageBackground source={background} style={styles.header} resizeMode="cover">
        <Image source={userHead} style={styles.avatar} />
        <Text style={styles.phone}>{user.phone ?? ''}</Text>
        <Pressable style={styles.edit} onPress={onEdit} accessibilityRole="button">
          <Ionicons name="create-outline" size={16} color={colors.onPrimary} />
          <Text style={styles.editText}>编辑</Text>
        </Pressable>
      </ImageBackground>
      <InfoRow label="隔离区证件号：" value={user.permitCode} />
      <InfoRow label="证件类型：" value={permitTypeText(user.permitType)} />
      <InfoRow label="单位：" value={user.company} />
      <InfoRow label="姓名：" value={user.name} />
      <InfoRow label="所属机场：" value={user.airport?.name ?? ' '} />
      <CautionSwitchRow />
      <WideButton title="退出" onPress={onLogout} />
    </ScrollView>
  );
}

/** The signed-in user's profile, its edit and the sign-out. */
export function UserInfoPage() {
  const services = useServices();
  const [user, setUser] = useState<UserInfoData | null>(null);
  const screen = useScreenGuard();
  // The state setter is the flow's output: what the flow passes is drawn at the next render. React
  // keeps the setter the same between renders, so the flow can hold on to it.
  const [flow] = useState(() => new UserInfoFlow(services, setUser, screen));

  useEffect(() => {
    flow.start();
    // Runs for the back arrow and for the sign-out alike, as both remove the screen. The flow is
    // disposed of first, so it is closed before the monitor is asked about the map.
    return () => {
      flow.dispose();
      reloadHomeMap(services.monitor());
    };
  }, [flow, services]);

  // The back arrow stands outside the null check, so the user can leave even if no record ever
  // arrives, and it comes after the profile so that it is drawn on top of the header picture.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      {user === null ? null : <Profile user={user} onEdit={() => void flow.edit()} onLogout={() => void flow.logout()} />}
      {/* White over the header; on the blank page before a record arrives it must still show. */}
      <CornerBack onPress={() => services.navigation.pop()} color={user === null ? colors.icon : colors.onPrimary} />
    </SafeAreaView>
  );
}

/**
 * The thumb moves by alignment alone: the track is 40 wide with 2 of padding on each side, leaving
 * 36, so the 18 wide thumb shifts by 18 when trackOn aligns it to the end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 30 },
  header: { height: 330, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  phone: { color: colors.onPrimary, fontSize: 16, marginTop: 12 },
  edit: { ...wordedTarget, flexDirection: 'row', marginTop: 10, paddingHorizontal: 12 },
  editText: { color: colors.onPrimary, fontSize: 15, marginLeft: 4 },
  row: { height: 45, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  rowLabel: { flex: 1, textAlign: 'right', fontSize: 15, color: colors.icon },
  rowValue: { flex: 1, fontSize: 15, color: colors.text, paddingRight: 12 },
  switchRow: { height: sizes.touchTarget, gap: 12 },
  rowSwitch: { flex: 1, alignItems: 'flex-start' },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, backgroundColor: colors.border },
  trackOn: { backgroundColor: colors.primary, alignItems: 'flex-end' },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.surface },
});
