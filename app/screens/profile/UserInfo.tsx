// "个人资料": the doctor's avatar, name and sex, the personal information, and the diseases treated
// and the self-description that patients see. Saved changes show as the held records change.
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { useActionSheet, withActionSheet } from '../../components/withActionSheet';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { myActions } from '../../models/my';
import { SEX } from '../../platform/wire';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { ProfilePictures } from './pictures';
import { ProfileRow } from './ProfileRow';

/**
 * Field values are `unknown` on purpose: they must pass through `textOf` or `sexText` before they
 * are drawn.
 */
type AnyRecord = Record<string, unknown>;

/**
 * Turns a missing record into an empty one, so that the screen can read fields without null checks
 * before the user or doctor is held.
 */
function recordOf(value: unknown): AnyRecord {
  return typeof value === 'object' && value !== null ? (value as AnyRecord) : {};
}

/**
 * A number is turned into text, so 0 becomes "0" and counts as filled in. Null, undefined, objects
 * and booleans become empty text, which the rows treat as not set.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** "选择" while not set (`SEX.notSet` or missing), "男" for male, "女" otherwise. */
export function sexText(sex: unknown): string | undefined {
  // The missing forms are tested before the conversion: `Number(undefined)` is NaN, which equals
  // no code, and would fall through to "女". The result is undefined rather than "选择", so the
  // caller can both put in that word and grey it.
  if (sex === undefined || sex === null || sex === '' || Number(sex) === SEX.notSet) return undefined;
  return Number(sex) === SEX.male ? '男' : '女';
}

/**
 * Avatar and sex come from the user record, the name and the two descriptions from the doctor
 * record. The screen keeps no copy of them.
 */
function UserInfo(_props: ScreenProps<'UserInfo'>) {
  const dispatch = useAppDispatch();
  const { showActionSheetWithOptions } = useActionSheet();
  const user = useAppSelector((state) => recordOf(state.app.U));
  const doctor = useAppSelector((state) => recordOf(state.app.doctor));

  const chooseSex = () => {
    showActionSheetWithOptions({ options: ['取消', '男', '女'], cancelButtonIndex: 0 }, (index) => {
      // Cancel, or an index outside the two choices, gives undefined and nothing is dispatched.
      // The test against undefined would let a code of 0 through.
      const sex = index === 1 ? SEX.male : index === 2 ? SEX.female : undefined;
      // Sent as text; `sexText` converts with `Number`, so it reads the code in either form. The
      // row changes only when the user record does.
      if (sex !== undefined) dispatch(myActions.updateUserInfo({ sex: String(sex) }));
    });
  };

  const avatar = textOf(user.avatar);
  const sex = sexText(user.sex);
  // An empty text here and in `intro` decides three things at once: the "填写" prompt, the
  // placeholder grey and the arrow. Once filled, `hasArrow` is an explicit false, which overrides
  // the row's default, so the arrow goes but the row can still be tapped.
  const goodsAt = textOf(doctor.goods_at);
  const intro = textOf(doctor.intro);
  return (
    <View style={AppStyle.container}>
      <AppHeader title="个人资料" left={<HeaderLeft />} />
      <ScrollView>
        <ProfileRow
          label="头像"
          value={
            <Image accessibilityLabel="当前头像" source={avatar ? { uri: avatar } : ProfilePictures.avatarDefault} style={styles.avatar} />
          }
          onPress={() => navigate('Avatar')}
          style={styles.avatarRow}
        />
        <ProfileRow label="姓名" value={textOf(doctor.name)} />
        <ProfileRow label="性别" value={sex ?? '选择'} isPlaceholder={!sex} onPress={chooseSex} />
        <ProfileRow label="个人信息" onPress={() => navigate('UserInfoLand')} />
        <View style={styles.apart}>
          <ProfileRow
            label="专治"
            value={goodsAt || '填写'}
            isPlaceholder={!goodsAt}
            hasArrow={!goodsAt}
            onPress={() => navigate('Disease')}
          />
          <ProfileRow label="擅长" value={intro || '填写'} isPlaceholder={!intro} hasArrow={!intro} onPress={() => navigate('Describe')} />
        </View>
      </ScrollView>
    </View>
  );
}

export default withActionSheet(UserInfo);

const styles = StyleSheet.create({
  avatarRow: { minHeight: 70 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: AppColor.border },
  apart: { marginTop: 10 },
});
