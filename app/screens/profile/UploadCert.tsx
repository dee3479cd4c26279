// "上传资格证": the photos of one certificate kind, each taken or chosen and uploaded to the file
// service at once; "提交" sends them for review when every slot is filled.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BOTTOM_BAR_HEIGHT, BottomButtonBar } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { useIsMounted } from '../../common/useIsMounted';
import { AppColor, AppStyle } from '../../common/look';
import { useActionSheet, withActionSheet } from '../../components/withActionSheet';
import { useAppDispatch, useRequestDispatch } from '../../models/hooks';
import { appActions } from '../../models/app';
import { myActions } from '../../models/my';
import type { CertificateSlot, PictureRecord } from '../../service/records';
import { navigateForResult } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { kindSpec, type SlotSpec } from './certificationKinds';
import { ProfilePictures } from './pictures';

/**
 * A missing key is an empty slot; a present one holds the address the file service gave for the
 * picture.
 */
type Slots = Partial<Record<CertificateSlot, string>>;

/** Slot key → "image|" + address for every filled slot of the kind, or null unless all are filled. */
export function applyOf(slots: Slots, slotDefs: readonly SlotSpec[]): Record<string, string> | null {
  // The length test is needed because `some` on an empty list is false: without it a kind with no
  // slots would yield an empty object, which is truthy and would be submitted.
  if (slotDefs.length === 0 || slotDefs.some((slotDef) => !slots[slotDef.key])) return null;
  // Built from the definitions and not from `slots`, so the entries follow the order of the kind.
  // With `title_certificate` stored at address A the result is `{ title_certificate: 'image|A' }`.
  return Object.fromEntries(slotDefs.map((slotDef) => [slotDef.key, `image|${slots[slotDef.key]}`]));
}

function UploadCert({ params }: ScreenProps<'UploadCert'>) {
  const dispatch = useAppDispatch();
  const request = useRequestDispatch();
  const { showActionSheetWithOptions } = useActionSheet();
  // May be undefined for a route name without a kind; the screen then shows the lead without a
  // name and no slots, and `submit` returns at once.
  const kind = kindSpec(params?.name);
  const [slots, setSlots] = useState<Slots>({});
  // One value for both kinds of work, so either blocks `submit`. Only 'upload' brings up the
  // overlay.
  const [busy, setBusy] = useState<'' | 'upload' | 'submit'>('');
  const isMounted = useIsMounted();

  const toast = (message: string) => dispatch(appActions.showToast({ message }));

  // Fills one slot: marks the screen busy, uploads the first picture and stores the returned
  // address. A failure returns before `setSlots`, so a slot that was filled earlier keeps its old
  // picture and an empty one stays empty.
  const uploadInto = async (slot: CertificateSlot, pictures: PictureRecord[] | null | undefined) => {
    const first = pictures?.[0];
    // Covers null, undefined and an empty list; leaving before `setBusy` means no overlay appears
    // for a cancelled choice.
    if (!first) return;
    setBusy('upload');
    const upload = await request(myActions.uploadPicture({ obj: 'user/certificate', file: first }));
    // The screen may have been left during the upload; neither its state nor a toast is wanted
    // then.
    if (!isMounted.current) return;
    setBusy('');
    if (!upload?.isStored) {
      toast('上传失败，请重试');
      return;
    }
    const { address } = upload;
    // The updater form works on the slots as they are now, not as they were when the upload began,
    // so an address stored meanwhile is not lost. Uploading again into a slot overwrites its
    // address.
    setSlots((current) => ({ ...current, [slot]: address }));
  };

  // The index is the position in `options`: 1 is the camera, 2 the album, and 0 (cancel) matches
  // neither branch. The camera yields a single picture, wrapped in a list so that both ways share
  // `uploadInto`.
  const pickFor = (slot: CertificateSlot) => {
    showActionSheetWithOptions({ options: ['取消', '拍照', '从相册中选择'], cancelButtonIndex: 0 }, (index) => {
      if (index === 1) void navigateForResult('Camera').then((photo) => photo && uploadInto(slot, [photo]));
      else if (index === 2) void navigateForResult('Album', { count: 1 }).then((pictures) => pictures && uploadInto(slot, pictures));
    });
  };

  const submit = async () => {
    // `busy` also stops a second press while a submission is on its way.
    if (!kind || busy) return;
    const apply = applyOf(slots, kind.slots);
    // With an empty slot the press does nothing and shows no message.
    if (!apply) return;
    setBusy('submit');
    // The model adds the entries to the qualification screen's and goes back once the service took them.
    await request(myActions.commitCertificates(apply));
    // After a success the model has already gone back, so the screen may no longer be mounted;
    // after a failure this allows another try with the slots intact.
    if (isMounted.current) setBusy('');
  };

  return (
    <View style={AppStyle.container}>
      <AppHeader title="上传资格证" left={<HeaderLeft />} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.lead}>{`拍摄/上传您的${kind?.name ?? ''}`}</Text>
        {kind?.slots.map((slotDef) => {
          const address = slots[slotDef.key];
          // A filled slot is a plain view in which only the "重新上传" button reacts; an empty slot is
          // itself the button. Both call `pickFor`, so replacing a picture takes the same path as
          // the first upload.
          if (address) {
            return (
              <View key={slotDef.key} style={styles.slot} accessibilityLabel={`${slotDef.caption}（已上传）`}>
                <Image source={{ uri: address }} style={styles.photo} resizeMode="cover" />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`重新上传${slotDef.caption}`}
                  onPress={() => pickFor(slotDef.key)}
                  style={styles.again}
                >
                  <Text style={styles.againText}>重新上传</Text>
                </Pressable>
              </View>
            );
          }
          return (
            <Pressable
              key={slotDef.key}
              accessibilityRole="button"
              accessibilityLabel={`拍摄/上传${slotDef.caption}`}
              onPress={() => pickFor(slotDef.key)}
              style={[styles.slot, styles.empty]}
            >
              <Image source={ProfilePictures.camera} style={styles.camera} />
              <Text style={styles.caption}>{`拍摄/上传${slotDef.caption}`}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <BottomButtonBar title="提交" onPress={submit} />
      <LoadingOverlay visible={busy === 'upload'} text="上传中..." />
    </View>
  );
}

export default withActionSheet(UploadCert);

const styles = StyleSheet.create({
  content: { padding: 15, paddingBottom: BOTTOM_BAR_HEIGHT + 15, gap: 15 },
  lead: { fontSize: 15, color: AppColor.text_3 },
  slot: { height: 190, borderRadius: 6, overflow: 'hidden', backgroundColor: AppColor.border },
  empty: { backgroundColor: AppColor.veil, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: '100%' },
  camera: { width: 36, height: 29 },
  caption: { marginTop: 10, fontSize: 14, color: AppColor.white },
  again: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: AppColor.veil,
  },
  againText: { fontSize: 12, color: AppColor.white },
});
