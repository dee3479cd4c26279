// The identity check: photos of the identity card and the medical certificates, each taken with the
// camera or chosen from the album and uploaded to the file service at once. "提交" sends the filled
// slots for review (login/commitUserAuthInfo); "跳过" leaves for the tabs.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useActionSheet, withActionSheet } from '../../components/withActionSheet';
import { BOTTOM_BAR_HEIGHT, BottomButtonBar } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { AppColor, AppStyle } from '../../common/look';
import { useIsMounted } from '../../common/useIsMounted';
import type { PictureRecord } from '../../service/records';
import { navigateForResult, reset } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { applyText, canSubmit, type SlotKey, type Slots } from './certificateSlots';
import { appActions } from '../../models/app';
import { loginActions } from '../../models/login';
import { useAppDispatch, useRequestDispatch, useSendDispatch } from '../../models/hooks';

/**
 * The same camera picture is drawn over the sample of each empty slot. It is a `require` with a
 * literal path because the React Native bundler resolves image assets at build time.
 */
const CAMERA = require('../../assets/onboarding/camera_white.png');

/**
 * The fixed part of a slot, kept apart from the uploaded addresses. `key` joins the two: the
 * screen reads `slots[look.key]` to decide between the sample and the photo.
 */
interface SlotLook {
  key: SlotKey;
  /** What a screen reader says for the slot. */
  label: string;
  /** Caption of the empty slot; the third practising page has none. */
  caption?: string;
  sample: ImageSourcePropType;
}

interface Section {
  title: string;
  hint: string;
  slots: SlotLook[];
}

/**
 * Sections and slots appear on screen in this order, while `applyText` orders the submission by
 * `SLOT_KEYS`, so moving an entry here changes only the layout. Each `title` also serves as the
 * React key of its section and must stay unique.
 */
const SECTIONS: Section[] = [
  {
    title: '身份证',
    hint: '拍摄/上传身份证照',
    slots: [
      { key: 'idcard_face', label: '身份证人像面', caption: '拍摄/上传人像面', sample: require('../../assets/onboarding/idcard_face.png') },
      {
        key: 'idcard_emblem',
        label: '身份证国徽面',
        caption: '拍摄/上传国徽面',
        sample: require('../../assets/onboarding/idcard_emblem.png'),
      },
    ],
  },
  {
    title: '医生资格证',
    hint: '拍摄/上传医师资格证',
    slots: [
      {
        key: 'doctor_certificate_1',
        label: '医生资格证第一页',
        caption: '拍摄/上传第一页',
        sample: require('../../assets/onboarding/doctor_certificate_1.png'),
      },
      {
        key: 'doctor_certificate_2',
        label: '医生资格证第二页',
        caption: '拍摄/上传第二页',
        sample: require('../../assets/onboarding/doctor_certificate_2.png'),
      },
    ],
  },
  {
    title: '医师执业证',
    hint: '拍摄/上传医生执业证',
    slots: [
      {
        key: 'medical_certificate_1',
        label: '医师执业证第一页',
        caption: '拍摄/上传第一页',
        sample: require('../../assets/onboarding/medical_certificate_1.png'),
      },
      {
        key: 'medical_certificate_2',
        label: '医师执业证第二页',
        caption: '拍摄/上传第二页',
        sample: require('../../assets/onboarding/medical_certificate_2.png'),
      },
      { key: 'medical_certificate_3', label: '医师执业证第三页', sample: require('../../assets/onboarding/medical_certificate_3.png') },
    ],
  },
  {
    title: '职称页',
    hint: '拍摄/上传职称证内页',
    slots: [
      {
        key: 'title_certificate',
        label: '职称页',
        caption: '拍摄/上传第一页',
        sample: require('../../assets/onboarding/title_certificate.png'),
      },
    ],
  },
];

function Upload(_props: ScreenProps<'Upload'>) {
  const dispatch = useAppDispatch();
  const send = useSendDispatch();
  const request = useRequestDispatch();
  const { showActionSheetWithOptions } = useActionSheet();
  // Holds the addresses the file service gave back, not the pictures themselves. The state belongs
  // to this component, so unmounting the screen drops it.
  const [slots, setSlots] = useState<Slots>({});
  // One flag serves every slot: the overlay covers the whole screen, whichever slot is being
  // filled.
  const [isUploading, setUploading] = useState(false);
  const mountedRef = useIsMounted();

  const toast = (message: string) => dispatch(appActions.showToast({ message }));

  /** Uploads the first of the pictures into the slot; an empty list does nothing. */
  const uploadInto = async (slot: SlotKey, pictures: PictureRecord[] | null | undefined) => {
    // Covers a null or undefined result as well as an empty list, before the overlay is switched
    // on, so `pictures[0]` below always has an element to read.
    if (!pictures?.length) return;
    setUploading(true);
    // Only the first picture is sent, even if the list holds more. The result may be nullish,
    // which is why it is read with `?.` below.
    const upload = await request(loginActions.uploadPicture({ obj: 'user/certificate', file: pictures[0] }));
    // The doctor may leave while the upload runs. Returning here skips the state updates and also
    // the failure message, which would otherwise appear over another screen.
    if (!mountedRef.current) return;
    // Cleared before the result is examined, so the overlay goes away after a refused upload as
    // well as a stored one.
    setUploading(false);
    // A missing result and one that is not stored are treated alike: the slot stays as it was,
    // still empty and pressable, so the doctor can try again.
    if (!upload?.isStored) {
      toast('上传失败，请重试');
      return;
    }
    const { address } = upload;
    // Merges into the latest state, not the `slots` captured before the wait, which may be out of
    // date. With `idcard_face` already filled, storing `title_certificate` leaves both in place.
    setSlots((current) => ({ ...current, [slot]: address }));
  };

  // Connects a press on an empty slot to `uploadInto`. The sheet reports the position of the
  // chosen option, so the order of the texts and the numbers tested below must change together: 0
  // cancels, 1 opens the camera, 2 opens the album.
  const pickFor = (slot: SlotKey) => {
    showActionSheetWithOptions({ options: ['取消', '拍照', '从相册中选择'], cancelButtonIndex: 0 }, (index) => {
      if (index === 1) {
        // The camera hands back the one picture it took; leaving it without a shot uploads nothing.
        void navigateForResult('Camera', { count: 1 }).then((photo) => photo && uploadInto(slot, [photo]));
      } else if (index === 2) {
        // The album already answers with a list, so it is passed on as it is, whereas the single
        // camera photo is wrapped in one. A falsy result ends here without an upload.
        void navigateForResult('Album', { count: 1 }).then((pictures) => pictures && uploadInto(slot, pictures));
      }
    });
  };

  // Builds the text from the slots of the current render. The button below is disabled until
  // `canSubmit` accepts those same slots, so the rule is not checked again here.
  const submit = () => {
    return send(loginActions.commitUserAuthInfo({ apply: applyText(slots) }));
  };

  // Storing an address redraws the screen, which swaps that slot's sample for the photo and
  // evaluates `canSubmit` again. For example, `idcard_face` alone leaves the button disabled, and
  // adding `title_certificate` enables it.
  return (
    <View style={AppStyle.container}>
      <AppHeader
        title="身份验证"
        left={<HeaderLeft />}
        right={
          <Pressable accessibilityRole="button" hitSlop={10} onPress={() => reset('Index')}>
            <Text style={styles.skip}>跳过</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.note}>上传相关证件照片，以完成医师资格认证。请保持照片图像清晰、信息完整。</Text>
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <View style={styles.sectionHead}>
              <Text style={styles.sectionTitle}>{section.title}</Text>
              <Text style={styles.sectionHint}>{section.hint}</Text>
            </View>
            <View style={styles.slotRow}>
              {section.slots.map((look) => (
                <PhotoSlot
                  key={look.key}
                  look={look}
                  address={slots[look.key]}
                  // A filled slot cannot be replaced here; later changes go through the certification screen.
                  onPress={slots[look.key] ? undefined : () => pickFor(look.key)}
                />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <BottomButtonBar title="提交" disabled={!canSubmit(slots)} onPress={submit} />
      <LoadingOverlay visible={isUploading} text="上传中..." />
    </View>
  );
}

interface PhotoSlotProps {
  look: SlotLook;
  /**
   * Missing or empty means the slot is drawn as empty.
   */
  address?: string;
  onPress?: () => void;
}

/** An empty slot: the sample under a dark veil with a camera and the caption. A filled one: the photo. */
function PhotoSlot({ look, address, onPress }: PhotoSlotProps) {
  // Tests truthiness, as `applyText` and `canSubmit` do, so an empty string counts as an empty
  // slot in the drawing, the submitted text and the rule alike. The filled branch has no
  // `Pressable`, so it ignores `onPress`.
  if (address) {
    return (
      <View accessibilityLabel={`${look.label}（已上传）`} style={styles.slot}>
        <Image source={{ uri: address }} style={styles.slotPicture} />
      </View>
    );
  }
  // The veil comes after the sample so that it is painted on top of it. The label sits on the
  // `Pressable`, which gives the slot a name even where there is no caption.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={look.label} onPress={onPress} style={styles.slot}>
      <Image source={look.sample} style={styles.slotPicture} />
      <View style={styles.veil}>
        <Image source={CAMERA} style={styles.camera} />
        {look.caption ? <Text style={styles.caption}>{look.caption}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * Shared by the slot and its picture so that they coincide. The widest row has three slots: 3 × 80
 * plus two gaps of 12 is 264, and the section's padding of 15 on each side brings it to 294.
 */
const SLOT_W = 80;
const SLOT_H = 50;

/**
 * The bottom padding of `content` includes the button bar's height, so the last section can be
 * scrolled clear of it. `overflow: 'hidden'` on `slot` is what clips the picture and the veil to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  skip: { fontSize: 15, color: AppColor.text_6 },
  content: { paddingBottom: BOTTOM_BAR_HEIGHT + 15 },
  note: { fontSize: 11, lineHeight: 16, color: AppColor.text_r, paddingHorizontal: 15, paddingVertical: 10 },
  section: { backgroundColor: AppColor.white, paddingHorizontal: 15, paddingVertical: 15, marginBottom: 10 },
  sectionHead: { flexDirection: 'row', alignItems: 'baseline' },
  sectionTitle: { fontSize: 15, color: AppColor.text_3 },
  sectionHint: { marginLeft: 10, fontSize: 12, color: AppColor.text_9 },
  slotRow: { flexDirection: 'row', marginTop: 12, gap: 12 },
  slot: { width: SLOT_W, height: SLOT_H, borderRadius: 3, overflow: 'hidden' },
  slotPicture: { width: SLOT_W, height: SLOT_H },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColor.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: { width: 20, height: 16 },
  caption: { marginTop: 4, fontSize: 9, color: AppColor.white },
});

/**
 * `Upload` opens its sheet through `useActionSheet`, so it is exported only in the wrapper from
 * the same module.
 */
export default withActionSheet(Upload);
