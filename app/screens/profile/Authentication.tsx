// "身份认证": the review state of each certificate kind; a rejected or not yet verified kind leads to
// its upload. The header shows the doctor's card once an identity card and another kind have passed.
import { useEffect } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { myActions, selectMy } from '../../models/my';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { CERT_KINDS, isFullyCertified, kindStatus, rejectedKindNames, statusLook } from './certificationKinds';
import { ProfilePictures } from './pictures';
import { ProfileRow } from './ProfileRow';

type AnyRecord = Record<string, unknown>;

/**
 * Lets nested fields be read without a null check at each step: null, undefined and plain values
 * become an empty record. Arrays pass as they are, since their `typeof` is also `object`.
 */
function recordOf(value: unknown): AnyRecord {
  return typeof value === 'object' && value !== null ? (value as AnyRecord) : {};
}

/**
 * Numbers are kept, so 0 gives "0", while null, undefined, booleans and objects give an empty
 * string. An absent field thus draws as no text rather than as the word "undefined".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Indexed by the `tone` that `statusLook` returns, so a new tone there needs a colour here.
 */
const TONES = { dark: AppColor.text_3, warn: AppColor.warn, grey: AppColor.text_9 } as const;

/**
 * Draws what the store holds: the certificates decide the header, the rows and the warning, while
 * the user and doctor records fill in the avatar, name, title and hospital.
 */
export default function Authentication(_props: ScreenProps<'Authentication'>) {
  const dispatch = useAppDispatch();
  const { certifications } = useAppSelector(selectMy);
  const user = useAppSelector((state) => recordOf(state.app.U));
  const doctor = useAppSelector((state) => recordOf(state.app.doctor));

  // Asks for the certificates when the screen mounts. The answer is read through the selector
  // above, so the first render works with whatever the store already holds.
  useEffect(() => {
    dispatch(myActions.getCertification());
  }, [dispatch]);

  const certified = isFullyCertified(certifications);
  // Full certification does not need every kind to pass. A kind rejected beside a sufficient set
  // is left out of the warning, though its row still shows its own state.
  const rejected = certified ? [] : rejectedKindNames(certifications);
  // An empty string counts as no avatar, and the header then falls back to the default picture
  // even for a certified doctor.
  const avatar = textOf(user.avatar);
  // Nested names go through both helpers: without `titles_info`, `recordOf` gives an empty record,
  // its `name` is undefined and `textOf` turns that into an empty string. The warning joins the
  // rejected names with a full-width comma, so two kinds A and B read "A，B".
  return (
    <View style={AppStyle.container}>
      <AppHeader title="身份认证" left={<HeaderLeft />} />
      <ScrollView>
        <ImageBackground source={ProfilePictures.authHeader} style={styles.header}>
          <Image source={certified && avatar ? { uri: avatar } : ProfilePictures.avatarDefault} style={styles.avatar} />
          {certified ? (
            <View style={styles.headerText}>
              <View style={styles.nameLine}>
                <Text style={styles.name}>{textOf(doctor.name)}</Text>
                <Text style={styles.title}>{textOf(recordOf(doctor.titles_info).name)}</Text>
                <View style={styles.doneTag}>
                  <Text style={styles.doneText}>完成认证</Text>
                </View>
              </View>
              <Text style={styles.hospital}>{textOf(recordOf(doctor.hospital_info).name)}</Text>
            </View>
          ) : (
            <View style={styles.headerText}>
              <Text style={styles.name}>身份未验证</Text>
              <Text style={styles.hospital}>医生需要通过身份验证才可提供线上咨询服务</Text>
            </View>
          )}
        </ImageBackground>
        <View style={styles.rows}>
          {CERT_KINDS.map((kind) => {
            // One look decides the row's text, colour, arrow and press. Arrow and press both
            // follow `canUpload`, so a row without an arrow does not lead anywhere.
            const look = statusLook(kindStatus(certifications, kind.key));
            return (
              <ProfileRow
                key={kind.key}
                label={kind.name}
                value={<Text style={[styles.status, { color: TONES[look.tone] }]}>{look.text}</Text>}
                hasArrow={look.canUpload}
                onPress={look.canUpload ? () => navigate('UploadCert', { name: kind.key }) : undefined}
              />
            );
          })}
        </View>
        {rejected.length > 0 ? (
          <View style={styles.warning}>
            <Image source={ProfilePictures.warning} style={styles.warningIcon} />
            <Text style={styles.warningText}>{`您之前上传的${rejected.join('，')}未通过审核，请重新上传`}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius is half its side (30 of 60), which makes it a circle; change both together.
 * `nameLine` wraps, so a long name or title moves the tag to a second line instead of pushing it
 * off the screen.
 */
const styles = StyleSheet.create({
  header: { height: 130, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: AppColor.white },
  headerText: { flex: 1, marginLeft: 14 },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { fontSize: 18, fontWeight: 'bold', color: AppColor.white },
  title: { marginLeft: 8, fontSize: 13, color: AppColor.white },
  doneTag: { marginLeft: 8, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 3, borderWidth: 1, borderColor: AppColor.white },
  doneText: { fontSize: 11, color: AppColor.white },
  hospital: { marginTop: 8, fontSize: 13, color: AppColor.white },
  rows: { marginTop: 10 },
  status: { fontSize: 14 },
  warning: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  warningIcon: { width: 14, height: 14, marginRight: 6 },
  warningText: { flex: 1, fontSize: 12, lineHeight: 18, color: AppColor.warn },
});
