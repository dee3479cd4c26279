// What the avatar screen shows above its button: the cropped picture once there is one, otherwise
// the sample; for a doctor, the notes on how the avatar should look.
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../../common/look';
import { IsDoctor } from '../../../service/config';
import { ProfilePictures } from '../pictures';

/**
 * Width and height of the picture; half of it, 130 / 2 = 65, is the corner radius that makes the
 * square a circle. Changing this one number keeps the shape round.
 */
const PICTURE = 130;

/**
 * Holds no state: the `cropped` address alone decides between picture and sample, and null or an
 * empty address shows the sample with its title. The notes depend on `IsDoctor` only, so they stay
 * visible after cropping. The round shape is drawn by the style; the picture file itself is not
 * changed by it.
 */
export function AvatarPreview({ cropped }: { cropped: string | null }) {
  return (
    <>
      <View style={styles.pictureArea}>
        {cropped ? (
          <Image accessibilityLabel="裁剪后的头像" source={{ uri: cropped }} style={styles.picture} />
        ) : (
          <>
            <Text style={styles.sampleTitle}>正确示例</Text>
            <Image accessibilityLabel="正确示例" source={ProfilePictures.avatarDefault} style={styles.picture} />
          </>
        )}
      </View>
      {IsDoctor ? (
        <View style={styles.note}>
          <Text style={styles.noteTitle}>上传头像注意事项</Text>
          <Text style={styles.noteLine}>·头像的背景请尽量用白色</Text>
          <Text style={styles.noteLine}>·头像的着装需穿工作服</Text>
          <Text style={styles.noteLine}>·头像与背景的留白需要适中</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  pictureArea: { alignItems: 'center', paddingVertical: 30, backgroundColor: AppColor.white },
  sampleTitle: { fontSize: 14, color: AppColor.text_6, marginBottom: 12 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: AppColor.border },
  note: { marginTop: 10, padding: 15, backgroundColor: AppColor.white },
  noteTitle: { fontSize: 15, color: AppColor.text_3, marginBottom: 8 },
  noteLine: { fontSize: 13, lineHeight: 22, color: AppColor.text_6 },
});
