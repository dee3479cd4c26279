// The My tab ("我的"): the doctor's card over the header picture, the profile's completeness, the
// counts of evaluations and posts, the settings and a call to customer service.
import { useEffect } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor, AppStyle } from '../../common/look';
import { StatusBarHeight } from '../../common/metrics';
import { appActions } from '../../models/app';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { completenessText, myActions, selectMy } from '../../models/my';
import { dialer } from '../../platform/dialer';
import { CustomerTel } from '../../service/config';
import { navigate } from '../../shell/navigation';
import { ProfilePictures } from './pictures';
import { ProfileRow } from './ProfileRow';

/**
 * Values stay unknown, so a field has to pass through textOf, nameOf or another check before it
 * can be shown as text.
 */
type AnyRecord = Record<string, unknown>;

/**
 * An empty object counts as no record: {} gives undefined, just as null or a string does, while {
 * name: 'A' } comes back as the same object. Keeping the reference matters in the selectors below,
 * because a fresh copy on each call would make the component render again without need.
 */
function recordOf(value: unknown): AnyRecord | undefined {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0 ? (value as AnyRecord) : undefined;
}

/**
 * Numbers are kept, so 0 becomes '0'. Null, undefined, booleans and objects become '', which keeps
 * words such as "undefined" off the screen.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The name of a nested `{name}` record (title, hospital), or ''. */
function nameOf(value: unknown): string {
  return textOf(recordOf(value)?.name);
}

export default function My() {
  const dispatch = useAppDispatch();
  // Whether this record exists decides if a row opens its screen or the login. An empty one counts
  // as signed out, because recordOf drops it.
  const user = useAppSelector((state) => recordOf(state.app.U));
  const doctor = useAppSelector((state) => recordOf(state.app.doctor));
  const { postCount, total_count } = useAppSelector(selectMy);

  // Asks for the figures when the tab mounts. The effect depends on dispatch alone, so ordinary
  // renders do not repeat the requests; the rows show whatever the store holds meanwhile.
  useEffect(() => {
    dispatch(myActions.getStatistics());
    dispatch(myActions.getCommentCount());
  }, [dispatch]);

  // Wraps an action into a press handler and does not run it right away. The choice is made at the
  // tap, with the user of the latest render. Settings and the service call are not wrapped, so
  // they also work without a user.
  const signedIn = (open: () => void) => () => (user ? open() : navigate('Login'));
  // Two checks follow each other: without a user the tap leads to Login; with a user but no doctor
  // record to UserAuth; with both to UserInfo.
  const openProfile = signedIn(() => navigate(doctor ? 'UserInfo' : 'UserAuth'));
  // The dialer reports by its result whether it opened. A falsy result becomes a toast, as the tap
  // would otherwise have no visible effect.
  const callService = async () => {
    const opened = await dialer.dial(CustomerTel);
    if (!opened) dispatch(appActions.showToast({ message: '暂时无法拨打客服电话' }));
  };

  // The picture comes from the user record, while name, title and hospital come from the doctor
  // record. An empty string selects the default picture in the card below.
  const avatar = textOf(user?.avatar);
  const title = nameOf(doctor?.titles_info);
  // The counts pass through String, so a zero is shown as "0". A missing title leaves blanks after
  // the name, and a missing doctor leaves name and hospital empty while the card keeps its layout.
  return (
    <ScrollView style={AppStyle.container} contentContainerStyle={styles.content}>
      <ImageBackground source={ProfilePictures.myHeader} style={styles.header}>
        <View style={styles.card}>
          <Image accessibilityLabel="头像" source={avatar ? { uri: avatar } : ProfilePictures.avatarDefault} style={styles.avatar} />
          <View style={styles.cardText}>
            <Text numberOfLines={1} style={styles.nameLine}>
              <Text style={styles.name}>{textOf(doctor?.name)}</Text>
              <Text style={styles.title}>{` ${title || ' '}`}</Text>
            </Text>
            <Text numberOfLines={1} style={styles.hospital}>
              {nameOf(doctor?.hospital_info)}
            </Text>
          </View>
        </View>
      </ImageBackground>
      <View style={styles.panel}>
        <ProfileRow icon={ProfilePictures.rowProfile} label="个人资料" value={completenessText(doctor)} hasArrow onPress={openProfile} />
        <ProfileRow
          icon={ProfilePictures.rowEvaluate}
          label="患者评价"
          value={String(total_count)}
          hasArrow
          onPress={signedIn(() => navigate('Evaluate'))}
        />
        <ProfileRow
          icon={ProfilePictures.rowPost}
          label="我的发帖"
          value={String(postCount)}
          hasArrow
          onPress={signedIn(() => navigate('MyPost'))}
        />
      </View>
      <View style={styles.apart}>
        <ProfileRow icon={ProfilePictures.rowSetting} label="设置" hasArrow onPress={() => navigate('Setting')} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="联系我们" onPress={() => void callService()} style={styles.contact}>
        <Image source={ProfilePictures.phone} style={styles.phone} />
        <Text style={styles.contactText}>联系我们</Text>
      </Pressable>
    </ScrollView>
  );
}

const HEADER_HEIGHT = 200;
/**
 * How far the white panel is pulled up over the header: with a height of 200 it starts 160 below
 * the header's top, and the lowest 40 of the picture lie behind it.
 */
const OVERLAP = 40;

/**
 * The card has to end above the panel. The avatar's lower edge lies at the status bar height + 36
 * + 56, which stays within the visible 160 for a status bar of up to 68. The panel's overflow is
 * hidden so that the rows are cut at its rounded top corners.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  header: { height: HEADER_HEIGHT, paddingTop: StatusBarHeight + 36, paddingHorizontal: 20 },
  card: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28, borderWidth: 2, borderColor: AppColor.avatarRing, backgroundColor: AppColor.white },
  cardText: { flex: 1, marginLeft: 14 },
  nameLine: { color: AppColor.white },
  name: { fontSize: 20, fontWeight: 'bold', color: AppColor.white },
  title: { fontSize: 13, color: AppColor.white },
  hospital: { marginTop: 6, fontSize: 13, color: AppColor.white },
  panel: {
    marginTop: -OVERLAP,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
    backgroundColor: AppColor.white,
  },
  apart: { marginTop: 10 },
  contact: {
    marginTop: 40,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 28,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColor.primary,
  },
  phone: { width: 16, height: 16, marginRight: 6 },
  contactText: { fontSize: 15, color: AppColor.primary },
});
