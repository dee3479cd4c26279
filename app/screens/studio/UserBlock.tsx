// Who is signed in: avatar, name and department, hospital. Empty while no doctor record is held.
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import { HomePictures } from './pictures';
import { selectDoctor, selectUser } from './studioState';
import { useAppSelector } from '../../models/hooks';

/**
 * It takes no props, so under memo a parent's rendering does not redraw it; only a change in one
 * of the two selected records does.
 */
export const UserBlock = memo(function UserBlock() {
  const user = useAppSelector(selectUser);
  const doctor = useAppSelector(selectDoctor);
  // The empty view keeps the block's fixed height of 45, so the layout around it does not jump
  // when the doctor record arrives.
  if (!doctor) return <View style={styles.block} />;
  // A missing, empty or non-string avatar falls back to the bundled picture.
  const avatar = typeof user?.avatar === 'string' && user.avatar ? { uri: user.avatar } : HomePictures.avatarDefault;
  // Dropping absent parts before joining avoids a stray space: "李明" without a department stays
  // "李明", with "内科" it becomes "李明 内科".
  const title = [doctor.name, doctor.department_info?.name].filter((part) => typeof part === 'string' && part).join(' ');
  return (
    <View style={styles.block}>
      <Image source={avatar} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.hospital} numberOfLines={1}>
          {doctor.hospital_info?.name ?? ''}
        </Text>
      </View>
    </View>
  );
});

/**
 * The radius 22.5 is half of 45, which makes the avatar round.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', height: 45, marginHorizontal: 15 },
  avatar: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: AppColor.background },
  texts: { flex: 1, marginLeft: 12 },
  name: { color: AppColor.white, fontWeight: 'bold', fontSize: 18 },
  hospital: { marginTop: 4, color: AppColor.text_w_1, fontSize: 12 },
});
